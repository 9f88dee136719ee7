import { pathSegments } from "../../utils/app_file_system";

/**
 * The downloaded videos in the app's file system (the folders of `AppFileSystem`: `/support/.OVALO` holds the
 * downloads, `/temp/.systemfile` the player's copies). Paths are folder paths with the file name last.
 */
export abstract class LocalVideoFiles {
  /** True when a file exists at `path`. */
  abstract exists(path: string): Promise<boolean>;
  /** Copies the file, replacing any file at `to`; the folder of `to` is made when missing. */
  abstract copy(from: string, to: string): Promise<void>;
  /** Removes the file; a file that is not there is no error. */
  abstract remove(path: string): Promise<void>;
  /** An address the video element can play the file from; `revoke` frees it. */
  abstract objectUrl(path: string): Promise<string>;
  abstract revoke(url: string): void;
}

function errorName(error: unknown): string | undefined {
  return typeof error === "object" && error !== null && "name" in error ? String(error.name) : undefined;
}

function split(path: string): { folders: string[]; name: string } {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new Error(`No file name in "${path}"`);
  return { folders: segments, name };
}

/** The files on the page's origin private file system. */
export class OpfsVideoFiles extends LocalVideoFiles {
  async #folder(folders: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await navigator.storage.getDirectory();
    for (const name of folders) handle = await handle.getDirectoryHandle(name, { create });
    return handle;
  }

  async #file(path: string, create = false): Promise<FileSystemFileHandle> {
    const { folders, name } = split(path);
    return (await this.#folder(folders, create)).getFileHandle(name, { create });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.#file(path);
      return true;
    } catch (error) {
      const name = errorName(error);
      if (name === "NotFoundError" || name === "TypeMismatchError") return false;
      throw error;
    }
  }

  async copy(from: string, to: string): Promise<void> {
    const source = await (await this.#file(from)).getFile();
    const writable = await (await this.#file(to, true)).createWritable();
    await source.stream().pipeTo(writable);
  }

  async remove(path: string): Promise<void> {
    const { folders, name } = split(path);
    try {
      await (await this.#folder(folders, false)).removeEntry(name);
    } catch (error) {
      if (errorName(error) !== "NotFoundError") throw error;
    }
  }

  async objectUrl(path: string): Promise<string> {
    return URL.createObjectURL(await (await this.#file(path)).getFile());
  }

  revoke(url: string): void {
    URL.revokeObjectURL(url);
  }
}
