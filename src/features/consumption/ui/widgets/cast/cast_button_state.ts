import { MiscellaneousEvents } from "../../../../../analytics/miscellaneous_events";
import type { SelectedPeripheral } from "../../../../../app/data/models/selected_peripheral";
import { getIt } from "../../../../../config/di/di";
import type { CastButtonHandle, CastPlatform } from "../../../../../platform/cast";
import { Clock, SystemClock } from "../../../../../utils/clock";
import { errorText, Util } from "../../../../../utils/util";
import { ChromeCastState } from "../../../data/models/player_enums";
import { type ChromeCastService, castMediaOf } from "../../../data/services/chrome_cast_service";
import type { ConsumptionViewModel } from "../../view_models/consumption_view_model";

/** A cast state change reaches the host this long after the platform reported it. */
export const CAST_STATE_DELAY_MS = 200;
/** At most one "chrome_cast_ON" per this time, one "chrome_cast_OFF" per the next, per button. */
export const CAST_ON_EVENT_GAP_MS = 2000;
export const CAST_OFF_EVENT_GAP_MS = 3000;
/** At most one move to the next item per this time when the device reports the end. */
export const SWITCH_VIDEO_GAP_MS = 2000;
/** The device's player status of a media that played to its end. */
export const CAST_STATUS_ENDED = 2;

export const CastCta = { on: "chrome_cast_ON", off: "chrome_cast_OFF", page: "consumption_page" } as const;

export interface CastButtonProps {
  /** A trailer is the current item. */
  readonly isTrailerMode: boolean;
  readonly showTrailer: SelectedPeripheral | undefined;
  /** Run when the device reports that its media ended. */
  readonly onSwitchVideo: () => void;
  readonly onCastStateChanged: (state: ChromeCastState, reason: string) => void;
}

export interface CastButtonDependencies {
  readonly platform: CastPlatform;
  readonly service: ChromeCastService;
  readonly viewModel: ConsumptionViewModel;
  readonly clock?: Clock;
  readonly fireClickedCTAEvent?: (cta: string, page: string) => Promise<void>;
}

/**
 * What a cast button does with its session: tells the host of each state change (200 ms later), loads the
 * item that plays from a signed address (the trailer in trailer mode) when a session starts, limits the on
 * and off events and the moves to the next item.
 */
export class CastButtonState {
  readonly handle: CastButtonHandle;
  canSendCastEvent = true;
  canSwitchVideo = true;
  #props: CastButtonProps;
  readonly #deps: CastButtonDependencies;
  readonly #clock: Clock;
  #mounted = true;
  readonly #stop: () => void;

  constructor(props: CastButtonProps, dependencies: CastButtonDependencies) {
    this.#props = props;
    this.#deps = dependencies;
    this.#clock = dependencies.clock ?? (getIt.isRegistered(Clock) ? getIt.get(Clock) : new SystemClock());
    this.handle = dependencies.platform.createButton();
    const controller = this.handle.controller;
    void dependencies.service.onButtonCreated(controller);
    this.#changeAppState(ChromeCastState.connected, "onButtonCreated");
    this.#stop = controller.addSessionListener({
      onSessionStarted: () => this.onSessionStarted(),
      onSessionEnded: () => this.onSessionEnded(),
      onRequestCompleted: () => this.#changeAppState(ChromeCastState.mediaLoaded, "onRequestCompleted"),
      onRequestFailed: () => this.#changeAppState(ChromeCastState.error, "onRequestFailed"),
      onPlayerStatusUpdated: (status) => this.onPlayerStatusUpdated(status),
    });
  }

  set props(props: CastButtonProps) {
    this.#props = props;
  }

  #fire(cta: string): void {
    const fire =
      this.#deps.fireClickedCTAEvent ??
      ((name: string, page: string) =>
        MiscellaneousEvents.instance.fireClickedCTAEvent(name, page, { props: {} }));
    void fire(cta, CastCta.page).catch((error: unknown) => Util.logPrint(`cast event: ${errorText(error)}`));
  }

  #changeAppState(state: ChromeCastState, reason: string): void {
    Util.logPrint(`_changeAppState: ${reason} - ${state.name}`);
    this.#clock.setTimeout(() => this.#props.onCastStateChanged(state, reason), CAST_STATE_DELAY_MS);
  }

  onSessionStarted(): void {
    this.#changeAppState(ChromeCastState.connected, "onSessionStarted");
    if (!this.canSendCastEvent) return;
    this.canSendCastEvent = false;
    this.#fire(CastCta.on);
    const viewModel = this.#deps.viewModel;
    const episode = viewModel.lastSignedUrlEpisode;
    const s3Url = viewModel.s3Url;
    if (episode !== undefined && s3Url !== undefined) {
      const trailer = this.#props.isTrailerMode ? this.#props.showTrailer : undefined;
      void this.#deps.service.loadChromeCastVideo(
        episode,
        s3Url,
        trailer ? { selectedPeripheral: trailer } : {},
      );
    }
    this.#clock.setTimeout(() => {
      this.canSendCastEvent = true;
    }, CAST_ON_EVENT_GAP_MS);
  }

  onSessionEnded(): void {
    if (!this.#mounted) return;
    this.#changeAppState(ChromeCastState.idle, "onSessionEnded");
    if (!this.canSendCastEvent) return;
    this.canSendCastEvent = false;
    this.#fire(CastCta.off);
    this.#clock.setTimeout(() => {
      this.canSendCastEvent = true;
    }, CAST_OFF_EVENT_GAP_MS);
  }

  onPlayerStatusUpdated(status: number): void {
    if (status !== CAST_STATUS_ENDED || !this.canSwitchVideo) return;
    this.canSwitchVideo = false;
    try {
      this.#props.onSwitchVideo();
    } catch (error) {
      Util.logPrint(`Unable Switch Video: ${errorText(error)}`);
    }
    this.#clock.setTimeout(() => {
      this.canSwitchVideo = true;
    }, SWITCH_VIDEO_GAP_MS);
  }

  /** A tap: the device chooser, offering the item on screen. */
  async prompt(): Promise<void> {
    const viewModel = this.#deps.viewModel;
    const episode = viewModel.lastSignedUrlEpisode ?? viewModel.currentEpisode;
    const s3Url = viewModel.s3Url;
    if (episode !== undefined && s3Url !== undefined) {
      const trailer = this.#props.isTrailerMode ? this.#props.showTrailer : undefined;
      this.handle.prepare(castMediaOf(episode, s3Url, trailer));
    }
    await this.handle.prompt();
  }

  dispose(): void {
    this.#mounted = false;
    this.#stop();
    this.handle.dispose();
  }
}

/** "HH:MM:SS" of a number of seconds; "" for zero. */
export function formatDuration(seconds: number): string {
  if (seconds === 0) return "";
  const whole = Math.trunc(seconds);
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${pad(Math.trunc(whole / 3600))}:${pad(Math.trunc((whole % 3600) / 60))}:${pad(whole % 60)}`;
}
