/*
 * Imitates the app's folders with a set of full paths, where a parent is tied to its children only
 * by path prefix.
 */
import {
  APPLICATION_SUPPORT_DIRECTORY,
  type AppFileSystem,
  pathSegments,
  TEMPORARY_DIRECTORY,
} from "./app_file_system";

/** A file system of folders only, in memory, for tests. */
export class MemoryFileSystem implements AppFileSystem {
  readonly folders = new Set<string>();

  /**
   * Rebuilds the path from its segments, so lookups use the same form that createDirectory stores.
   */
  static #normal(path: string): string {
    return `/${pathSegments(path).join("/")}`;
  }

  applicationSupportDirectory(): Promise<string> {
    return Promise.resolve(APPLICATION_SUPPORT_DIRECTORY);
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(TEMPORARY_DIRECTORY);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.folders.has(MemoryFileSystem.#normal(path)));
  }

  createDirectory(path: string): Promise<void> {
    let current = "";
    // Adds every ancestor too: segments a and b store "/a", then "/a/b".
    for (const segment of pathSegments(path)) {
      current += `/${segment}`;
      this.folders.add(current);
    }
    return Promise.resolve();
  }

  deleteDirectory(path: string): Promise<void> {
    const target = MemoryFileSystem.#normal(path);
    if (!this.folders.has(target)) return Promise.reject(new Error(`No folder at ${target}`));
    for (const folder of [...this.folders]) {
      // The added slash spares siblings: deleting "/a" removes "/a/b" but keeps "/ab".
      if (folder === target || folder.startsWith(`${target}/`)) this.folders.delete(folder);
    }
    return Promise.resolve();
  }
}
