/*
 * Checks which link texts openLink passes on to the shell, using a shell that records addresses.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppShell } from "../../../../platform/app_shell";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { Util } from "../../../../utils/util";
import { openLink } from "./desktop_footer";

beforeEach(() => resetAppForTesting());

class RecordingShell extends AppShell {
  readonly opened: string[] = [];
  constructor(readonly isNative = false) {
    super();
  }
  async exitApp(): Promise<void> {}
  onBackButton(): () => void {
    return () => {};
  }
  /**
   * Records before any await, and openLink calls it synchronously, so the test can read the list
   * straight after the call.
   */
  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

describe("opening a footer link from the service", () => {
  // Besides the https address, each row expects an empty list: other schemes, a relative path,
  // plain text and absent links must not reach the shell.
  it.each([
    ["https://instagram.example/ovalo.har", ["https://instagram.example/ovalo.har"]],
    ["javascript:alert(1)", []],
    ["data:text/html,<b>x</b>", []],
    ["http://plain.example/page", []],
    ["/careers", []],
    ["not a link", []],
    ["", []],
    [undefined, []],
  ])("%j opens %j", (link, opened) => {
    vi.spyOn(Util, "logPrint").mockImplementation(() => undefined);
    const shell = new RecordingShell();
    openLink(link, shell);
    expect(shell.opened).toEqual(opened);
  });
});
