import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { AppShell } from "./app_shell";

/** The shell of the running app: Capacitor's App plugin in the native shell, the browser on the web. */
export class CapacitorAppShell extends AppShell {
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  async exitApp(): Promise<void> {
    if (this.isNative) await App.exitApp();
  }

  onBackButton(listener: (canGoBack: boolean) => void): () => void {
    if (!this.isNative) return () => {};
    const handle = App.addListener("backButton", (event) => listener(event.canGoBack));
    return () => void handle.then((added) => added.remove());
  }

  async openExternal(url: string): Promise<boolean> {
    if (typeof window === "undefined") return false;
    // With "noopener" the opened page gets no handle on this one (and the call answers null).
    window.open(url, "_blank", "noopener,noreferrer");
    return true;
  }
}
