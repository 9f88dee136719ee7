// The connection test of a start that opens in the tab shell, begun as the process starts. Such a start
// opens the offline page at once when the test has already found the device offline by the time the router is
// made (it never waits for the test: a slow answer is not offline), and start-up then does not hold the first
// page for the download registry; otherwise the tab shell's first connection step takes the test's answer
// instead of testing again.
import { checkInternetAtOnce, earlyProbeFailed } from "../../utils/connectivity";
import { OFFLINE_START_ATTRIBUTE } from "../../utils/early_connection_probe";
import { ProcessValue } from "../di/di";

interface StartTest {
  readonly online: Promise<boolean>;
  /** The answer, once it has come. */
  answer?: boolean;
  /** A step took the answer; later steps test anew. */
  taken: boolean;
}

const startTest = new ProcessValue<StartTest | undefined>("startConnectionTest", () => undefined);

/** Begins the start's connection test (`Util.checkInternet`, its probe sent at once); once a process. */
export function beginStartConnectionTest(): Promise<boolean> {
  let test = startTest.value;
  if (test === undefined) {
    // The page's own probe may have failed already: the answer is then known now.
    const failed = earlyProbeFailed();
    const online = checkInternetAtOnce();
    const begun: StartTest = { online, taken: false, answer: failed ? false : undefined };
    void online.then((answer) => {
      begun.answer = answer;
    });
    test = begun;
    startTest.value = test;
  }
  return test.online;
}

/** Whether the start's test has already found the device offline (false while it runs or when none was begun). */
export function startFoundOffline(): boolean {
  return startTest.value?.answer === false;
}

/**
 * Whether the service worker gave its kept page because the network failed (or the device said it was
 * offline): a hint that the start's test will find no connection, not its answer.
 */
export function pageMarkedOffline(
  page: Pick<Document, "documentElement"> | undefined = globalThis.document,
): boolean {
  return page?.documentElement?.hasAttribute(OFFLINE_START_ATTRIBUTE) ?? false;
}

/**
 * Whether the start's test has already found the device offline (false while it runs, or when none was
 * begun or its answer was taken). An offline answer is taken: later steps test anew.
 */
export function takeStartFoundOffline(): boolean {
  const test = startTest.value;
  if (test === undefined || test.taken || test.answer !== false) return false;
  test.taken = true;
  return true;
}

/** The start's test for the first step that tests the connection, once; undefined when none is left. */
export function takeStartConnectionTest(): Promise<boolean> | undefined {
  const test = startTest.value;
  if (test === undefined || test.taken) return undefined;
  test.taken = true;
  return test.online;
}
