import { DeviceKind } from "./device_kind";

/** A device kind for tests: answers `leanback` (or fails with `error`) and counts the questions. */
export class FakeDeviceKind extends DeviceKind {
  calls = 0;
  error: Error | undefined;

  constructor(public leanback = false) {
    super();
  }

  async hasLeanbackFeature(): Promise<boolean> {
    this.calls += 1;
    if (this.error) throw this.error;
    return this.leanback;
  }
}
