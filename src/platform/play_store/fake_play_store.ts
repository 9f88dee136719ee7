import { type InAppUpdateResult, PlayStore } from "./play_store";

/** A store for tests: an update offered or not, its result or its failure, and the calls it saw. */
export class FakePlayStore extends PlayStore {
  updateAvailable = false;
  updateResult: InAppUpdateResult = "success";
  updateError: Error | undefined;
  readonly calls: string[] = [];

  async isUpdateAvailable(): Promise<boolean> {
    this.calls.push("isUpdateAvailable");
    return this.updateAvailable;
  }

  async performImmediateUpdate(): Promise<InAppUpdateResult> {
    this.calls.push("performImmediateUpdate");
    if (this.updateError) throw this.updateError;
    return this.updateResult;
  }

  async requestReview(): Promise<void> {
    this.calls.push("requestReview");
  }
}
