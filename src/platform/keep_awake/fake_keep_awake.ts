import { KeepAwake } from "./keep_awake";

/** Keep-awake in memory, for tests; `refuse` makes `enable` a refused request. */
export class FakeKeepAwake extends KeepAwake {
  enabled = false;
  refuse = false;
  readonly calls: string[] = [];

  async isEnabled(): Promise<boolean> {
    this.calls.push("isEnabled");
    return this.enabled;
  }

  async enable(): Promise<void> {
    this.calls.push("enable");
    if (!this.refuse) this.enabled = true;
  }

  async disable(): Promise<void> {
    this.calls.push("disable");
    this.enabled = false;
  }
}
