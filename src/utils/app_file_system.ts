/**
 * The app's folders, on the origin private file system (OPFS) of the page.
 *
 * Folders are named by path texts: "/" followed by folder names joined with "/", read from the root of the
 * OPFS (`navigator.storage.getDirectory()`). Two top folders stand for the platform's directories:
 *
 * | path        | stands for                         | holds                                             |
 * |-------------|------------------------------------|---------------------------------------------------|
 * | `/support`  | the application-support directory  | `/support/.OVALO`: downloaded episodes            |
 * | `/temp`     | the temporary directory            | `/temp/.OVALO`: clips fetched for sharing;        |
 * |             |                                    | `/temp/.systemfile`: the player's temporary files |
 *
 * A file inside a folder is the folder's path, "/" and the file name (`/support/.OVALO/1234.mp4`); code that
 * writes files (the download worker) walks the same segments with `getDirectoryHandle`.
 */
export interface AppFileSystem {
  /** The application-support directory's path; raises where the platform has no such storage. */
  applicationSupportDirectory(): Promise<string>;
  /** The temporary directory's path; raises where the platform has no such storage. */
  temporaryDirectory(): Promise<string>;
  /** True when a folder exists at `path` (false for a missing one or a file). */
  exists(path: string): Promise<boolean>;
  /** Creates the folder at `path` with any missing parent folders. */
  createDirectory(path: string): Promise<void>;
  /** Deletes the folder at `path` with everything in it. */
  deleteDirectory(path: string): Promise<void>;
}

export const APPLICATION_SUPPORT_DIRECTORY = "/support";
export const TEMPORARY_DIRECTORY = "/temp";

/** The folder names of a path text: "/temp/.OVALO" gives ["temp", ".OVALO"]. */
export function pathSegments(path: string): string[] {
  return path.split("/").filter((segment) => segment !== "" && segment !== ".");
}

function errorName(error: unknown): string | undefined {
  return typeof error === "object" && error !== null && "name" in error ? String(error.name) : undefined;
}

/** The OPFS of the current page. */
export class OpfsFileSystem implements AppFileSystem {
  async #root(): Promise<FileSystemDirectoryHandle> {
    const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
    if (typeof storage?.getDirectory !== "function") {
      throw new Error("The origin private file system is not available");
    }
    return storage.getDirectory();
  }

  async #directory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await this.#root();
    for (const name of segments) handle = await handle.getDirectoryHandle(name, { create });
    return handle;
  }

  async applicationSupportDirectory(): Promise<string> {
    await this.#root();
    return APPLICATION_SUPPORT_DIRECTORY;
  }

  async temporaryDirectory(): Promise<string> {
    await this.#root();
    return TEMPORARY_DIRECTORY;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.#directory(pathSegments(path), false);
      return true;
    } catch (error) {
      const name = errorName(error);
      if (name === "NotFoundError" || name === "TypeMismatchError") return false;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this.#directory(pathSegments(path), true);
  }

  async deleteDirectory(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new Error("The root folder cannot be deleted");
    const parent = await this.#directory(segments, false);
    await parent.removeEntry(name, { recursive: true });
  }
}
