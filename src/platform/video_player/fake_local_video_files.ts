/*
 * Keeps video files in a map so that tests can store, copy, remove and address them without a
 * disk. Paths go through one normaliser on the way in and on lookup, so spellings that split into
 * the same segments reach the same entry.
 */
import { pathSegments } from "../../utils/app_file_system";
import { LocalVideoFiles } from "./local_video_files";

/** Files in memory, for tests: `files` maps normalised paths to their contents. */
export class MemoryVideoFiles extends LocalVideoFiles {
  readonly files = new Map<string, Blob>();
  readonly revoked: string[] = [];
  #urls = 0;

  static normal(path: string): string {
    return `/${pathSegments(path).join("/")}`;
  }

  put(path: string, content: string | Blob = "video"): void {
    this.files.set(
      MemoryVideoFiles.normal(path),
      typeof content === "string" ? new Blob([content]) : content,
    );
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(MemoryVideoFiles.normal(path));
  }

  async copy(from: string, to: string): Promise<void> {
    const file = this.files.get(MemoryVideoFiles.normal(from));
    if (file === undefined) throw new Error(`No file at ${from}`);
    // Both paths then hold the same Blob, which is immutable, and an existing target is replaced.
    this.files.set(MemoryVideoFiles.normal(to), file);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(MemoryVideoFiles.normal(path));
  }

  async objectUrl(path: string): Promise<string> {
    if (!(await this.exists(path))) throw new Error(`No file at ${path}`);
    // The counter makes each address unique, even for one path: the first for `a.mp4` is
    // `blob:memory/1/a.mp4`.
    this.#urls += 1;
    return `blob:memory/${this.#urls}${MemoryVideoFiles.normal(path)}`;
  }

  revoke(url: string): void {
    // Only recorded, for tests to check; the file itself stays.
    this.revoked.push(url);
  }
}
