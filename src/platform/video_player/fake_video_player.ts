import type { Listener } from "../../utils/change_notifier";
import { PlayerManager, type VideoController, VideoPlayerFactory, type VideoSize } from "./video_player";

/**
 * A player manager in memory for tests: it records what it is told (`calls`) and the test drives what a
 * real player would report (`initialize`, `moveTo`, `fail`, `end`). Every change notifies once, as one
 * media event would.
 */
export class FakePlayerManager extends PlayerManager {
  readonly calls: string[] = [];
  /** Every controller it was given, the first one included. */
  readonly controllers: VideoController[] = [];
  isInitialized = false;
  isPlaying = false;
  isBuffering = false;
  hasError = false;
  errorDescription: string | undefined;
  errorStatus: number | undefined;
  position = 0;
  duration = 0;
  size: VideoSize = { width: 0, height: 0 };
  isMuted = false;
  isFullScreen = false;
  areSubtitlesShown = true;
  isAutoPaused = false;
  #controller: VideoController;
  #listeners: { controller: VideoController; listener: Listener }[] = [];

  constructor(
    controller: VideoController,
    readonly onVideoEnd: () => void = () => {},
  ) {
    super();
    this.#controller = controller;
    this.controllers.push(controller);
    this.isPlaying = true;
    this.calls.push("create");
  }

  get controller(): VideoController {
    return this.#controller;
  }

  setController(controller: VideoController): void {
    this.#controller = controller;
    this.controllers.push(controller);
    this.isInitialized = false;
    this.hasError = false;
    this.errorStatus = undefined;
    this.isPlaying = false;
    this.position = 0;
    this.calls.push("setController");
    this.#notify();
  }

  play(): void {
    this.isPlaying = true;
    this.isAutoPaused = false;
    this.calls.push("play");
    this.#notify();
  }

  pause(): void {
    this.isPlaying = false;
    this.calls.push("pause");
    this.#notify();
  }

  autoPause(): void {
    this.isPlaying = false;
    this.isAutoPaused = true;
    this.calls.push("autoPause");
    this.#notify();
  }

  seekTo(positionMs: number): void {
    this.position = positionMs;
    this.calls.push(`seekTo ${positionMs}`);
    this.#notify();
  }

  showSubtitles(): void {
    this.areSubtitlesShown = true;
    this.calls.push("showSubtitles");
    this.#notify();
  }

  hideSubtitles(): void {
    this.areSubtitlesShown = false;
    this.calls.push("hideSubtitles");
    this.#notify();
  }

  mute(): void {
    this.isMuted = true;
    this.calls.push("mute");
  }

  unmute(): void {
    this.isMuted = false;
    this.calls.push("unmute");
  }

  toggleFullScreen(): void {
    this.isFullScreen = !this.isFullScreen;
    this.calls.push("toggleFullScreen");
  }

  listen(controller: VideoController, listener: Listener): () => void {
    const entry = { controller, listener };
    this.#listeners.push(entry);
    return () => {
      this.#listeners = this.#listeners.filter((other) => other !== entry);
    };
  }

  /** The current controller's metadata arrives: initialised with this duration. */
  initialize(durationMs: number, size: VideoSize = { width: 1280, height: 720 }): void {
    this.isInitialized = true;
    this.duration = durationMs;
    this.size = size;
    this.#notify();
  }

  /** The playing position moves. */
  moveTo(positionMs: number): void {
    this.position = positionMs;
    this.#notify();
  }

  /** The current controller fails; `status` is the HTTP status of a refusal (403: the address expired). */
  fail(reason = "network error", status?: number): void {
    this.hasError = true;
    this.errorDescription = reason;
    this.errorStatus = status;
    this.#notify();
  }

  end(): void {
    this.isPlaying = false;
    this.#notify();
    this.onVideoEnd();
  }

  #notify(): void {
    for (const { controller, listener } of [...this.#listeners]) {
      if (controller === this.#controller) listener();
    }
    this.notifyListeners();
  }
}

/** Makes fake managers and keeps them, newest last. */
export class FakeVideoPlayerFactory extends VideoPlayerFactory {
  readonly made: FakePlayerManager[] = [];

  create(controller: VideoController, onVideoEnd: () => void): FakePlayerManager {
    const manager = new FakePlayerManager(controller, onVideoEnd);
    this.made.push(manager);
    return manager;
  }

  get last(): FakePlayerManager | undefined {
    return this.made.at(-1);
  }
}
