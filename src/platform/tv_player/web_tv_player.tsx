import { WebPlugin } from "@capacitor/core";
import { createRoot, type Root } from "react-dom/client";
import { type HandOffPlayback, readHandOffPlayback } from "./hand_off_playback";
import { hlsPlaybackEngine, type PlaybackEngine } from "./playback_engine";
import {
  type TvDataChannelPlugin,
  type TvHandOffMessage,
  VIDEO_DURATION,
  type VideoDurationCall,
} from "./tv_player";
import { type TvPlayerExit, TvPlayerView } from "./tv_player_view";

export interface WebTvPlayerStageOptions {
  readonly engine?: PlaybackEngine;
  /** The document the player is shown in (the page's own by default). */
  readonly document?: Document;
}

interface Shown {
  readonly root: Root;
  readonly container: HTMLElement;
  /** What had the focus before the player opened; it gets it back. */
  readonly previousFocus: Element | null;
  playback: HandOffPlayback;
  /** Bumped for each item, so that a new item starts a new player. */
  generation: number;
}

/**
 * Where the in-app television player is shown: its own React root in an element at the end of the body,
 * there from a hand-off until the user leaves. A hand-off while it is open replaces what it plays (a renewed
 * address of the same item carries on from the position reached; another item starts anew).
 */
export class WebTvPlayerStage {
  /** Told of every exit, as the television's player would call back. */
  onExit: ((call: VideoDurationCall) => void) | undefined;
  readonly #engine: PlaybackEngine;
  readonly #document: Document | undefined;
  #shown: Shown | undefined;
  #generation = 0;

  constructor(options: WebTvPlayerStageOptions = {}) {
    this.#engine = options.engine ?? hlsPlaybackEngine;
    this.#document = options.document;
  }

  get isOpen(): boolean {
    return this.#shown !== undefined;
  }

  /** Shows the player for a hand-off; raises `TvHandOffError` (and shows nothing new) when it has no address. */
  show(message: TvHandOffMessage): void {
    const playback = readHandOffPlayback(message);
    let shown = this.#shown;
    if (!shown) {
      const document = this.#document ?? globalThis.document;
      const container = document.createElement("div");
      document.body.append(container);
      shown = {
        root: createRoot(container),
        container,
        previousFocus: document.activeElement,
        playback,
        generation: ++this.#generation,
      };
      this.#shown = shown;
    } else if (!sameItem(shown.playback, playback)) {
      shown.generation = ++this.#generation;
    }
    shown.playback = playback;
    this.#render(shown);
  }

  /** Closes the player without a call-back (the page or the session is going away). */
  close(): void {
    const shown = this.#shown;
    if (!shown) return;
    this.#shown = undefined;
    this.#remove(shown);
  }

  #render(shown: Shown): void {
    const { playback, generation } = shown;
    shown.root.render(
      <TvPlayerView
        key={generation}
        playback={playback}
        engine={this.#engine}
        onExit={(how, position) => this.#exit(shown, how, position)}
      />,
    );
  }

  #exit(shown: Shown, how: TvPlayerExit, position: number): void {
    if (this.#shown !== shown) return;
    this.#shown = undefined;
    const { videoPlayIndex } = shown.playback;
    // Unmounted after the key's own handling is over.
    queueMicrotask(() => this.#remove(shown));
    this.onExit?.({
      videoPlayIndex,
      episodeDuration: String(position),
      isHomeClick: how === "home",
      isErrorValue: false,
    });
  }

  #remove(shown: Shown): void {
    shown.root.unmount();
    shown.container.remove();
    if (shown.previousFocus instanceof HTMLElement && shown.previousFocus.isConnected) {
      shown.previousFocus.focus({ preventScroll: true });
    }
  }
}

function sameItem(a: HandOffPlayback, b: HandOffPlayback): boolean {
  return a.videoPlayIndex === b.videoPlayIndex && a.itemId === b.itemId;
}

/** The browser's side of "app.channel.ovalo.data": `sendVideoURL` opens the in-app player and answers nothing. */
export class WebTvDataChannel extends WebPlugin implements TvDataChannelPlugin {
  constructor(private readonly stage: WebTvPlayerStage) {
    super();
  }

  async sendVideoURL(message: TvHandOffMessage): Promise<{ value?: string | null }> {
    this.stage.show(message);
    return {};
  }
}

/** The browser's side of "com.ovalo.video.backbtn": "VIDEO_DURATION" when the user leaves the in-app player. */
export class WebTvBackChannel extends WebPlugin {
  constructor(stage: WebTvPlayerStage) {
    super();
    stage.onExit = (call) => this.notifyListeners(VIDEO_DURATION, call);
  }
}

let pageStage: WebTvPlayerStage | undefined;
let dataChannel: WebTvDataChannel | undefined;
let backChannel: WebTvBackChannel | undefined;

function stage(): WebTvPlayerStage {
  pageStage ??= new WebTvPlayerStage();
  return pageStage;
}

/** The page's data channel (one player per page). */
export function webTvDataChannel(): WebTvDataChannel {
  dataChannel ??= new WebTvDataChannel(stage());
  return dataChannel;
}

/** The page's back channel. */
export function webTvBackChannel(): WebTvBackChannel {
  backChannel ??= new WebTvBackChannel(stage());
  return backChannel;
}
