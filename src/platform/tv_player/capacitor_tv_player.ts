import type { PluginListenerHandle } from "@capacitor/core";
import { type Registry, registerFeature } from "../../config/di/di";
import {
  readVideoDurationCall,
  type TvBackChannelPlugin,
  type TvDataChannelPlugin,
  type TvHandOffMessage,
  TvPlayer,
  VIDEO_DURATION,
  type VideoDurationListener,
  VideoDurationSlot,
} from "./tv_player";
import { TvBackChannel, TvDataChannel } from "./tv_player_plugin";

/**
 * The television's player behind the two channel plugins: the Android shell's native player, or in a browser
 * the in-app full-screen player. It listens on the back channel from its first use for as long as it lives and
 * hands each call-back to the listener of the moment.
 */
export class CapacitorTvPlayer extends TvPlayer {
  readonly #dataChannel: TvDataChannelPlugin;
  readonly #backChannel: TvBackChannelPlugin;
  readonly #slot = new VideoDurationSlot();
  #subscription: Promise<PluginListenerHandle | undefined> | undefined;

  constructor(
    dataChannel: TvDataChannelPlugin = TvDataChannel,
    backChannel: TvBackChannelPlugin = TvBackChannel,
  ) {
    super();
    this.#dataChannel = dataChannel;
    this.#backChannel = backChannel;
  }

  async sendVideoURL(message: TvHandOffMessage): Promise<unknown> {
    // The call-back can only come after the hand-off, so being subscribed first is enough.
    await this.#subscribe();
    const result = await this.#dataChannel.sendVideoURL({ ...message });
    return result?.value ?? undefined;
  }

  onVideoDuration(listener: VideoDurationListener): () => void {
    void this.#subscribe();
    return this.#slot.set(listener);
  }

  #subscribe(): Promise<PluginListenerHandle | undefined> {
    this.#subscription ??= this.#backChannel
      .addListener(VIDEO_DURATION, (raw) => {
        this.#slot.deliver(readVideoDurationCall(raw));
      })
      .catch(() => {
        // No back channel (a shell without the plugin): try again at the next use.
        this.#subscription = undefined;
        return undefined;
      });
    return this.#subscription;
  }
}

/** Its registry entry, registered as this module loads: whatever asks the registry for the player has loaded it. */
function registerTvPlayerEntry(registry: Registry): void {
  registry.registerLazySingleton(TvPlayer, () => new CapacitorTvPlayer());
}

registerFeature(registerTvPlayerEntry);
