import { errorText, Util } from "../../../utils/util";

/** Where a page's read stands: asked for, answered, or ended without an answer. */
export type ReadAttempt<T> =
  | { readonly state: "waiting" }
  | { readonly state: "answered"; readonly answer: T }
  | { readonly state: "failed" };

/**
 * A screen view model's read that the page may retry: an attempt that ends without an answer (none, or an
 * error) is "failed", so the page can offer the retry instead of waiting for ever. Only the latest attempt's
 * end counts, and none once the read is closed (its screen has gone). `onChange` tells the owner.
 */
export class ReadAttempts<T> {
  attempt: ReadAttempt<T> = { state: "waiting" };
  #latest = 0;
  #closed = false;

  constructor(
    private readonly read: () => Promise<T | undefined>,
    private readonly what: string,
    private readonly onChange: () => void,
  ) {}

  /** Starts an attempt; settles when it has ended. */
  async run(): Promise<void> {
    const number = ++this.#latest;
    let next: ReadAttempt<T>;
    try {
      const answer = await this.read();
      next = answer === undefined ? { state: "failed" } : { state: "answered", answer };
    } catch (error) {
      Util.logPrint(`${this.what}: ${errorText(error)}`);
      next = { state: "failed" };
    }
    if (this.#closed || number !== this.#latest) return;
    this.attempt = next;
    this.onChange();
  }

  /** Waits again and starts a new attempt (the one before no longer counts). */
  retry(): Promise<void> {
    if (this.#closed) return Promise.resolve();
    this.attempt = { state: "waiting" };
    this.onChange();
    return this.run();
  }

  /** No attempt's end counts any more. */
  close(): void {
    this.#closed = true;
  }
}
