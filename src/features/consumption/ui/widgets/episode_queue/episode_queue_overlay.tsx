/*
 * Draws the episode strip over the landscape player and turns a press into either a close or a
 * choice of episode. The view model supplies the current index and image paths, while the list and
 * the player come in as props. Cards are numbered from 1 but report a zero-based index, and the
 * same number builds the focus keys, so the section's preferred key and the cards' keys must keep
 * one format. Closing and choosing both hide the overlay first; only closing touches the player
 * and the action button sheet.
 */
import { useEffect, useRef } from "react";
import type { Episode } from "../../../../../app/data/models/episode";
import type { S3Url } from "../../../../../app/data/models/s3_url";
import { Focusable, FocusSection } from "../../../../../app/ui/focus";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { TimeChip } from "../../../../../app/ui/widgets/cards/time_chip/time_chip";
import { ImageBuilder } from "../../../../../app/ui/widgets/image_builder/image_builder";
import type { PlayerManager } from "../../../../../platform/video_player";
import { useListenable } from "../../../../../utils/use_listenable";
import type { ConsumptionViewModel } from "../../view_models/consumption_view_model";
import { CloseIcon } from "../player_icons";
import { SheetCloseButton } from "../sheet_close_button";
import { ComingSoonLines, ThumbnailBadge } from "./episode_queue";
import styles from "./episode_queue_overlay.module.css";
import { isComingSoon, queueThumbnailUrl } from "./queue_logic";

export interface EpisodeQueueOverlayProps {
  readonly viewModel: ConsumptionViewModel;
  /** The player data manager's list (none before the player has started) and its player. */
  readonly episodes: readonly Episode[] | undefined;
  /**
   * While this is undefined, closing skips the resume step and still hides the overlay.
   */
  readonly playerManager: PlayerManager | undefined;
  /** The landscape controls' play of the item at `index`. */
  readonly onEpisodeCardClick: (index: number) => void;
}

/**
 * The landscape player's episode overlay: a close button and a horizontal strip of cards, the current one
 * with its watched progress. Closing resumes a paused video; choosing a card plays it.
 */
export function EpisodeQueueOverlay({
  viewModel,
  episodes,
  playerManager,
  onEpisodeCardClick,
}: EpisodeQueueOverlayProps) {
  // The render reads the index and image paths straight from the mutable view model, so this
  // subscription is what brings later changes to the screen.
  useListenable(viewModel);
  const strip = useRef<HTMLUListElement>(null);
  // The focus starts on the playing item's card (the D-pad then moves along the strip).
  useEffect(() => {
    // The attribute is written by the card's button below as "true" or "false", so the selector
    // and that markup have to change together.
    const card = strip.current?.querySelector<HTMLElement>('[data-current="true"]');
    // When no card is current, for example with an index past the end of the list, the first card
    // takes the focus. An empty strip has no button, and nothing is focused here. The empty
    // dependency list runs this on mount only, so a later index change does not pull the focus
    // away.
    (card ?? strip.current?.querySelector<HTMLElement>("button"))?.focus();
  }, []);
  // Shared by the close button and the back keys, so both leave the same state behind.
  const close = () => {
    // A playing video is left alone, since only a paused one needs the call.
    if (playerManager !== undefined && !playerManager.isPlaying) playerManager.play();
    // Hiding comes before the sheet is marked open. Listeners are told after each change, and the
    // reverse order would show them the queue and the sheet open at once.
    viewModel.hideEpisodeQueue();
    viewModel.changeActionButtonSheetOpened(true);
  };
  // The preferred key uses index + 1 to match the cards' numbering: with index 1 it names
  // `episodeCardLandscape:2`, the second card.
  return (
    <FocusSection
      className={styles.overlay}
      data-testid="video_player_episode_queue"
      focusKey="video_player_episode_queue"
      isFocusBoundary
      autoFocus
      preferredChildFocusKey={`episodeCardLandscape:${viewModel.currentIndex + 1}`}
      onKeyDown={(event) => {
        // Remotes and keyboards report "back" under different key names, so all three close the
        // overlay.
        if (event.key === "Escape" || event.key === "Backspace" || event.key === "GoBack") {
          event.preventDefault();
          // Without this, a handler further up would also see the press and could act on the same
          // "back" a second time.
          event.stopPropagation();
          close();
        }
      }}
    >
      <div className={styles.top}>
        <SheetCloseButton
          elementKey="close_episode_queue"
          className={styles.close}
          onClose={close}
          icon={<CloseIcon size={28} />}
        />
      </div>
      <ul ref={strip} className={styles.strip}>
        {(episodes ?? []).map((episode, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a card's place in the list is its identity
          <li key={index} className={styles.cell}>
            <EpisodeCardLandscape
              episode={episode}
              currentIndex={viewModel.currentIndex}
              queueNumber={index + 1}
              s3Url={viewModel.s3Url}
              onEpisodeCardClick={(chosen) => {
                // Unlike `close`, this neither resumes the old video nor opens the sheet; the
                // callback decides what plays next. The overlay is already hidden when the
                // callback runs.
                viewModel.hideEpisodeQueue();
                onEpisodeCardClick(chosen);
              }}
            />
          </li>
        ))}
      </ul>
    </FocusSection>
  );
}

export interface EpisodeCardLandscapeProps {
  readonly episode: Episode;
  /**
   * Zero-based, unlike `queueNumber`, which starts at 1. Comparing them without the offset would
   * mark the neighbouring card.
   */
  readonly currentIndex: number;
  readonly queueNumber: number;
  readonly s3Url: S3Url | undefined;
  /**
   * Receives the zero-based index, so card 3 passes 2.
   */
  readonly onEpisodeCardClick: (index: number) => void;
}

/** One card of the landscape strip: the current item shows its watched share instead of a badge. */
export function EpisodeCardLandscape({
  episode,
  currentIndex,
  queueNumber,
  s3Url,
  onEpisodeCardClick,
}: EpisodeCardLandscapeProps) {
  const { text } = useTexts();
  // With `currentIndex` 1, the card numbered 2 is the current one.
  const current = queueNumber === currentIndex + 1;
  // Keeps the bar inside its track and the value inside the declared 0 to 100: 120 becomes 100, -5
  // becomes 0, and a missing share becomes 0.
  const percent = Math.min(100, Math.max(0, episode.lapsedPercent ?? 0));
  const title = episode.title ?? "";
  // Swaps only the description for the coming-soon lines; the card stays clickable.
  const comingSoon = isComingSoon(episode);
  return (
    <Focusable focusKey={`episodeCardLandscape:${queueNumber}`}>
      <button
        type="button"
        className={styles.card}
        data-current={current}
        onClick={() => onEpisodeCardClick(queueNumber - 1)}
      >
        <span className={styles.thumb}>
          <ImageBuilder
            imageUrl={queueThumbnailUrl(s3Url, episode)}
            src="Queue Card"
            borderRadius={4}
            title={title}
            className={styles.thumbImage}
          />
          {current ? (
            <span
              className={styles.progress}
              role="progressbar"
              aria-label={text("common", "watchProgress")}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent}
            >
              <span className={styles.progressBar} style={{ width: `${percent}%` }} />
            </span>
          ) : (
            <ThumbnailBadge episode={episode} running={false} size="large" />
          )}
        </span>
        <span className={styles.title}>{`${queueNumber}. ${title}`}</span>
        <span className={styles.divider} />
        <span>
          <TimeChip duration={episode.duration ?? 0} fontSize={12} />
        </span>
        {comingSoon ? (
          <ComingSoonLines episode={episode} />
        ) : (
          <span className={styles.description}>{episode.description ?? ""}</span>
        )}
      </button>
    </Focusable>
  );
}
