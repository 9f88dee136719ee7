// The app's own folders: the downloads and the player's temporary files.
import { reportError } from "./logging";
import { utilServices } from "./util_services";

/**
 * The downloads folder ("/support/.OVALO"), whose creation starts when it is missing. Undefined (and a
 * report) when the application-support directory cannot be had; a failing existence check is reported
 * and the path is still given.
 */
export async function createFolder(): Promise<string | undefined> {
  let directory: string;
  try {
    directory = await utilServices().fileSystem.applicationSupportDirectory();
  } catch (error) {
    reportError("Util", error);
    return undefined;
  }
  return ensureFolder(`${directory}/.OVALO`);
}

/** The temporary directory of the app. */
export async function findTempLocalPath(): Promise<string> {
  return utilServices().fileSystem.temporaryDirectory();
}

/** As `createFolder`, for the player's temporary files ("/temp/.systemfile"). */
export async function createTempFolder(): Promise<string | undefined> {
  let directory: string;
  try {
    directory = await findTempLocalPath();
  } catch (error) {
    reportError("Util", error);
    return undefined;
  }
  return ensureFolder(`${directory}/.systemfile`);
}

/** Deletes the player's temporary folder with everything in it, when it exists. Errors are reported. */
export async function tempFolderDelete(): Promise<void> {
  try {
    const fileSystem = utilServices().fileSystem;
    const path = `${await findTempLocalPath()}/.systemfile`;
    if (await fileSystem.exists(path)) await fileSystem.deleteDirectory(path);
  } catch (error) {
    reportError("Util", error);
  }
}

async function ensureFolder(path: string): Promise<string> {
  const fileSystem = utilServices().fileSystem;
  try {
    if (!(await fileSystem.exists(path))) {
      fileSystem.createDirectory(path).catch((error: unknown) => reportError("Util", error));
    }
  } catch (error) {
    reportError("Util", error);
  }
  return path;
}
