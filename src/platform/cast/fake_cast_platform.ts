/*
 * Plays a cast device in memory, being platform and session controller at once, so the buttons it
 * makes share one state. Commands such as loadMedia and pause only record themselves and change
 * fields; listeners hear of a start, a finished load, a failure or a status when the test calls
 * the matching device method. endSession differs: on a connected device it reports the end itself.
 */
import type { CastButtonHandle, CastController, CastMedia, CastSessionListener } from "./cast_platform";
import { CastPlatform } from "./cast_platform";

/**
 * A cast platform in memory: the test plays the device (`connect`, `completeLoad`, `failLoad`, `reportStatus`,
 * `disconnect`) and reads what it was told (`calls`, `loaded`). Times in seconds.
 */
export class FakeCastPlatform extends CastPlatform implements CastController {
  readonly calls: string[] = [];
  readonly loaded: CastMedia[] = [];
  readonly buttons: number[] = [];
  connected = false;
  playing = false;
  available = true;
  currentPosition = 0;
  currentDuration = 0;
  readonly #listeners = new Set<CastSessionListener>();
  readonly #availability = new Set<(available: boolean) => void>();

  createButton(): CastButtonHandle {
    // Numbers the buttons from 1 in the order they are made: after two calls `buttons` is [1, 2].
    this.buttons.push(this.buttons.length + 1);
    return {
      controller: this,
      prompt: async () => {
        this.calls.push("prompt");
      },
      watchAvailability: (listener) => {
        this.#availability.add(listener);
        // The listener hears the present state at once, before it has been given the way to stop.
        listener(this.available);
        return () => this.#availability.delete(listener);
      },
      prepare: (media) => this.calls.push(`prepare ${media.url}`),
      dispose: () => {},
    };
  }

  setAvailable(available: boolean): void {
    this.available = available;
    for (const listener of this.#availability) listener(available);
  }

  #each(report: (listener: CastSessionListener) => void): void {
    // Walks a copy, so a listener that adds or removes listeners during a report does not change
    // who hears this one.
    for (const listener of [...this.#listeners]) report(listener);
  }

  connect(): void {
    this.connected = true;
    this.#each((listener) => listener.onSessionStarted?.());
  }

  disconnect(): void {
    this.connected = false;
    this.playing = false;
    this.#each((listener) => listener.onSessionEnded?.());
  }

  /**
   * Without an argument the earlier duration stays. The state is set before the report, so a
   * listener that asks the controller already finds it playing.
   */
  completeLoad(duration = this.currentDuration): void {
    this.currentDuration = duration;
    this.playing = true;
    this.#each((listener) => listener.onRequestCompleted?.());
  }

  failLoad(message: string): void {
    this.#each((listener) => listener.onRequestFailed?.(message));
  }

  reportStatus(status: number): void {
    this.#each((listener) => listener.onPlayerStatusUpdated?.(status));
  }

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  addSessionListener(listener: CastSessionListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async loadMedia(media: CastMedia): Promise<void> {
    this.calls.push(`load ${media.url}`);
    this.loaded.push(media);
  }

  async play(): Promise<void> {
    this.calls.push("play");
    this.playing = true;
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    this.playing = false;
  }

  async isPlaying(): Promise<boolean | undefined> {
    return this.playing;
  }

  async seek({
    relative,
    interval,
  }: {
    readonly relative: boolean;
    readonly interval: number;
  }): Promise<void> {
    this.calls.push(`seek ${relative ? "by" : "to"} ${interval}`);
    // From position 5, seeking by -10 gives max(0, -5) = 0 and seeking to 30 gives 30; the
    // duration sets no upper limit.
    this.currentPosition = Math.max(0, relative ? this.currentPosition + interval : interval);
  }

  async position(): Promise<number | undefined> {
    return this.currentPosition;
  }

  async duration(): Promise<number | undefined> {
    return this.currentDuration;
  }

  async endSession(): Promise<void> {
    this.calls.push("endSession");
    // Without a session the call is still recorded, but no end is reported.
    if (this.connected) this.disconnect();
  }
}
