import { useCallback, useEffect, useRef, useState } from "react";
import { errorText, Util } from "../../../utils/util";

/** Where a page's read stands: asked for, answered, or ended without an answer. */
export type ReadAttempt<T> =
  | { readonly state: "waiting" }
  | { readonly state: "answered"; readonly answer: T }
  | { readonly state: "failed" };

/**
 * Runs `read` when the caller mounts and again on each `retry`: an attempt that ends without an answer (none,
 * or an error) is "failed", so the page can offer the retry instead of waiting for ever. Only the latest
 * attempt's end counts; `retry` settles when that attempt has ended.
 */
export function useReadAttempt<T>(
  read: () => Promise<T | undefined>,
  what: string,
): { readonly attempt: ReadAttempt<T>; readonly retry: () => Promise<void> } {
  const [attempt, setAttempt] = useState<ReadAttempt<T>>({ state: "waiting" });
  const readRef = useRef(read);
  readRef.current = read;
  const latest = useRef(0);
  const live = useRef(true);

  const run = useCallback(async (): Promise<void> => {
    latest.current += 1;
    const number = latest.current;
    let next: ReadAttempt<T>;
    try {
      const answer = await readRef.current();
      next = answer === undefined ? { state: "failed" } : { state: "answered", answer };
    } catch (error) {
      Util.logPrint(`${what}: ${errorText(error)}`);
      next = { state: "failed" };
    }
    if (live.current && number === latest.current) setAttempt(next);
  }, [what]);

  useEffect(() => {
    live.current = true;
    void run();
    return () => {
      live.current = false;
      latest.current += 1;
    };
  }, [run]);

  const retry = useCallback(() => {
    setAttempt({ state: "waiting" });
    return run();
  }, [run]);

  return { attempt, retry };
}
