import type { PlayerManager } from "../../../../../platform/video_player";
import { ChangeNotifier } from "../../../../../utils/change_notifier";
import type { Clock, TimerHandle } from "../../../../../utils/clock";

/** How long the controls stay after being shown over a playing video. */
export const CONTROLS_HIDE_AFTER_MS = 3000;

/** The video has played to its end. */
export function hasEnded(manager: PlayerManager | undefined): boolean {
  if (manager === undefined || manager.isPlaying) return false;
  const duration = manager.duration;
  return duration > 0 && manager.position >= duration - 250;
}

/** A showing starts the hide timer only over a video that plays normally. */
function hidesBySelf(manager: PlayerManager | undefined): boolean {
  return manager?.isInitialized === true && manager.isPlaying && !manager.hasError && !hasEnded(manager);
}

/**
 * Whether the player's controls are shown: one value for the portrait and the full-screen face, so a switch
 * keeps it. A showing over a playing video hides again after 3 seconds; a pause shows them for good.
 */
export class ControlsVisibility extends ChangeNotifier {
  #visible = false;
  #timer: TimerHandle | undefined;

  constructor(private readonly clock: Clock) {
    super();
  }

  get visible(): boolean {
    return this.#visible;
  }

  show(manager: PlayerManager | undefined, { timer = hidesBySelf(manager) }: { timer?: boolean } = {}): void {
    this.clock.clearTimeout(this.#timer);
    this.#timer = timer ? this.clock.setTimeout(() => this.hide(), CONTROLS_HIDE_AFTER_MS) : undefined;
    if (!this.#visible) {
      this.#visible = true;
      this.notifyListeners();
    }
  }

  hide(): void {
    this.clock.clearTimeout(this.#timer);
    this.#timer = undefined;
    if (this.#visible) {
      this.#visible = false;
      this.notifyListeners();
    }
  }

  /** A tap on the video. */
  toggle(manager: PlayerManager | undefined): void {
    if (this.#visible) this.hide();
    else this.show(manager);
  }

  override dispose(): void {
    this.clock.clearTimeout(this.#timer);
    super.dispose();
  }
}
