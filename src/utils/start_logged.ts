import { errorText, Util } from "./util";

/**
 * Starts `work` without waiting for it; its failure, a synchronous one too, only reaches the debug log as
 * "`what`: the error". For steps that fail alone and must not stop their caller.
 */
export function startLogged(what: string, work: () => unknown): void {
  const report = (error: unknown) => Util.logPrint(`${what}: ${errorText(error)}`);
  try {
    Promise.resolve(work()).catch(report);
  } catch (error) {
    report(error);
  }
}
