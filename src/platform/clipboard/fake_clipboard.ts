import { Clipboard } from "./clipboard";

/** A clipboard for tests: keeps what was written; `hold` keeps the next writes pending until `release`. */
export class FakeClipboard extends Clipboard {
  readonly written: string[] = [];
  #held: (() => void)[] | undefined;
  failWith: Error | undefined;

  hold(): void {
    this.#held = [];
  }

  release(): void {
    const held = this.#held ?? [];
    this.#held = undefined;
    for (const done of held) done();
  }

  async writeText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    if (this.#held) await new Promise<void>((resolve) => this.#held?.push(resolve));
    this.written.push(text);
  }
}
