import { AppShell } from "./app_shell";

/** Records what the app asked of the shell. */
export class FakeAppShell extends AppShell {
  exits = 0;
  readonly opened: string[] = [];
  readonly #backListeners = new Set<(canGoBack: boolean) => void>();

  constructor(readonly native = false) {
    super();
  }

  get isNative(): boolean {
    return this.native;
  }

  async exitApp(): Promise<void> {
    this.exits += 1;
  }

  onBackButton(listener: (canGoBack: boolean) => void): () => void {
    this.#backListeners.add(listener);
    return () => this.#backListeners.delete(listener);
  }

  /** The device's back button, as the shell reports it. */
  pressBackButton(canGoBack: boolean): void {
    for (const listener of this.#backListeners) listener(canGoBack);
  }

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}
