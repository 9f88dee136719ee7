import {
  YouTubePlayerController,
  YouTubePlayerFactory,
  type YouTubePlayerParams,
  type YouTubePlayerSnapshot,
  YouTubePlayerState,
} from "./youtube_player";

/** An embedded player in memory, for tests: it records the calls, and the test plays the part of the player. */
export class FakeYouTubePlayer extends YouTubePlayerController {
  readonly calls: string[] = [];
  host: HTMLElement | undefined;
  /** Makes `attach` fail, as a script that cannot load does. */
  failAttach = false;
  /** Makes `enterFullScreen` be refused. */
  refuseFullScreen = false;

  async attach(host: HTMLElement): Promise<void> {
    this.calls.push("attach");
    if (this.failAttach) throw new Error("no player script");
    this.host = host;
    this.update({ isReady: true, playerState: YouTubePlayerState.unStarted });
  }

  loadVideoById(videoId: string, startSeconds = 0): void {
    this.calls.push(`load ${videoId} ${startSeconds}`);
  }

  cueVideoById(videoId: string): void {
    this.calls.push(`cue ${videoId}`);
    this.update({ playerState: YouTubePlayerState.cued });
  }

  play(): void {
    this.calls.push("play");
  }

  pause(): void {
    this.calls.push("pause");
  }

  async enterFullScreen(): Promise<void> {
    this.calls.push("enterFullScreen");
    if (!this.refuseFullScreen) this.update({ isFullScreen: true });
  }

  async exitFullScreen(): Promise<void> {
    this.calls.push("exitFullScreen");
    this.update({ isFullScreen: false });
  }

  override dispose(): void {
    this.calls.push("close");
    super.dispose();
  }

  /** Plays the player's part: a new state, as the real one reports it. */
  report(change: Partial<YouTubePlayerSnapshot>): void {
    this.update(change);
  }
}

/** Keeps every player it made, newest last. */
export class FakeYouTubePlayerFactory extends YouTubePlayerFactory {
  readonly players: FakeYouTubePlayer[] = [];

  create(params: YouTubePlayerParams): FakeYouTubePlayer {
    const player = new FakeYouTubePlayer(params);
    this.players.push(player);
    return player;
  }

  get last(): FakeYouTubePlayer | undefined {
    return this.players.at(-1);
  }
}
