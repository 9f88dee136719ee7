import type { PlayerManager } from "../../../../platform/video_player";

/** A pooled player and the reel it plays. */
export interface PooledPlayer {
  readonly reelId: string;
  readonly player: PlayerManager;
}

/**
 * The feed's players, at most `capacity` of them, each bound to one reel: a reel asked for again gets its
 * own player back, never another reel's. The list runs from the least to the most recently used; making a
 * player in a full pool first ends the least recently used one that is not kept (the reel on screen).
 */
export class FlickVideoControllerManager {
  static readonly capacity = 5;
  readonly players: PooledPlayer[] = [];

  /** The reel's player, when the pool holds one. */
  playerOf(reelId: string): PlayerManager | undefined {
    return this.players.find((entry) => entry.reelId === reelId)?.player;
  }

  /**
   * The reel's player: its own when the pool holds one (now the most recently used), else a new one from
   * `make`. `created` tells which.
   */
  obtain(
    reelId: string,
    make: () => PlayerManager,
    keep: ReadonlySet<string> = new Set([reelId]),
  ): { player: PlayerManager; created: boolean } {
    const index = this.players.findIndex((entry) => entry.reelId === reelId);
    if (index >= 0) {
      const [entry] = this.players.splice(index, 1);
      this.players.push(entry!);
      return { player: entry!.player, created: false };
    }
    while (this.players.length >= FlickVideoControllerManager.capacity) {
      if (!this.#disposeLeastRecent(new Set([...keep, reelId]))) break;
    }
    const player = make();
    this.players.push({ reelId, player });
    return { player, created: true };
  }

  /** When the pool is full, ends its least recently used player whose reel is not kept. */
  disposeOldestController(keep: ReadonlySet<string> = new Set()): void {
    if (this.players.length >= FlickVideoControllerManager.capacity) this.#disposeLeastRecent(keep);
  }

  /** Ends every player (the feed's reels were replaced). */
  disposeAll(): void {
    for (const { player } of this.players.splice(0)) player.dispose();
  }

  #disposeLeastRecent(keep: ReadonlySet<string>): boolean {
    const index = this.players.findIndex((entry) => !keep.has(entry.reelId));
    if (index < 0) return false;
    const [entry] = this.players.splice(index, 1);
    entry!.player.dispose();
    return true;
  }
}
