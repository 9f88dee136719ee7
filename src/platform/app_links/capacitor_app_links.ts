/*
 * Takes the launch address and later link events from the plugin. Registering is asynchronous but
 * listen returns at once, so the subscription holds the pending handle and a cancelled flag that
 * delivery also reads.
 */
import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { type AppLinkSubscription, AppLinks } from "./app_links";

/** What the shell's app plugin offers for links (`@capacitor/app`). */
export interface AppUrlPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(event: "appUrlOpen", listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
}

/** The Android shell: the launch address and the `appUrlOpen` events of `@capacitor/app`. */
export class CapacitorAppLinks extends AppLinks {
  constructor(private readonly plugin: AppUrlPlugin = App) {
    super();
  }

  async getInitialLink(): Promise<string | undefined> {
    const launch = await this.plugin.getLaunchUrl();
    const url = launch?.url;
    return url === undefined || url === "" ? undefined : url;
  }

  listen(onLink: (link: string) => void, onError: (error: unknown) => void = () => {}): AppLinkSubscription {
    let cancelled = false;
    const handle = this.plugin.addListener("appUrlOpen", (event) => {
      if (!cancelled && typeof event?.url === "string" && event.url !== "") onLink(event.url);
    });
    handle.catch(onError);
    return {
      cancel: async () => {
        // Set before the first wait, so an event arriving while the registration or removal is
        // pending is dropped.
        cancelled = true;
        // A failed registration has already gone to onError and leaves no handle, so cancelling
        // then resolves without removing anything.
        const listener = await handle.catch(() => undefined);
        await listener?.remove();
      },
    };
  }
}
