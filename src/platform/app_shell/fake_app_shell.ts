import { AppShell } from "./app_shell";

/** Records what the app asked of the shell. */
export class FakeAppShell extends AppShell {
  exits = 0;
  readonly opened: string[] = [];

  constructor(readonly native = false) {
    super();
  }

  get isNative(): boolean {
    return this.native;
  }

  async exitApp(): Promise<void> {
    this.exits += 1;
  }

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}
