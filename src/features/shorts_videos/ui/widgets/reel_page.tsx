// One page of the feed: the reel's player under its overlay (like, share, the show, the title, the
// description and the button that opens the show in the player).
import { useEffect, useRef, useState } from "react";
import launcherIcon from "../../../../../assets/images/ic_launcher.webp";
import { Focusable } from "../../../../app/ui/focus";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { VolumeIcon } from "../../../../app/ui/widgets/icons/icons";
import { ImageBuilder } from "../../../../app/ui/widgets/image_builder/image_builder";
import { RoundButton } from "../../../../app/ui/widgets/round_button/round_button";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import type { PlayerManager } from "../../../../platform/video_player";
import { useListenable } from "../../../../utils/use_listenable";
import type { ShortsVideosViewModel } from "../view_models/shorts_videos_view_model";
import styles from "./reel_page.module.css";
import { VideoPlayerScreen } from "./video_player_screen";

/** The focus key of a page's control. */
export const reelFocusKey = (index: number, control: string) => `shorts:${index}:${control}`;

/**
 * The outline is drawn in both states and only the fill changes, so the heart keeps its size when
 * a like toggles. Both colours are `currentColor`, taken from the text colour of the button around
 * it. The drawing is hidden from assistive technology, so that button has to carry the name.
 */
function HeartIcon({ filled }: { readonly filled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true" focusable="false">
      <path
        d="M12 21s-7.5-4.6-9.5-9.2C1.1 8.4 3.2 4.5 7 4.5c2.1 0 3.6 1.1 5 2.9 1.4-1.8 2.9-2.9 5-2.9 3.8 0 5.9 3.9 4.5 7.3C19.5 16.4 12 21 12 21z"
        fill={filled ? "currentColor" : "none"}
        stroke="currentColor"
        strokeWidth="1.8"
      />
    </svg>
  );
}

function ShareIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" focusable="false">
      <path d="M14 5l7 7-7 7v-4.1c-5 0-8.5 1.6-11 5.1 1-5 4-10 11-11V5z" fill="currentColor" />
    </svg>
  );
}

function PlayArrowIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
      <path d="M8 5v14l11-7z" fill="currentColor" />
    </svg>
  );
}

/** The description, first line only until "see more" opens it. */
function Description({ text, focusKey }: { readonly text: string; readonly focusKey: string }) {
  // Both hooks run before the empty-text return below, because React needs the same hooks in the
  // same order on each render, even if the text turns empty later.
  const texts = useTexts();
  const [open, setOpen] = useState(false);
  // An empty description draws nothing at all, so there is no "see more" button to focus on such a
  // reel.
  if (text === "") return null;
  return (
    <div className={styles.description} data-testid="shorts_description" data-expanded={open}>
      <span className={open ? styles.descriptionOpen : styles.descriptionLine}>{text}</span>
      <Focusable focusKey={focusKey}>
        <button type="button" className={styles.more} onClick={() => setOpen((value) => !value)}>
          {open ? texts.text("details", "seeLess") : `… ${texts.text("details", "seeMore")}`}
        </button>
      </Focusable>
    </div>
  );
}

/**
 * `active` decides whether the page holds a playing reel, `near` only whether the overlay is
 * drawn. A page with `near` but not `active` shows its overlay over the loading placeholder.
 */
export interface ReelPageProps {
  readonly vm: ShortsVideosViewModel;
  /**
   * Position in `vm.shortVideos`. The player, like, share and redirection calls and the focus keys
   * are all addressed by it.
   */
  readonly index: number;
  /** The page fills the screen: its reel plays. */
  readonly active: boolean;
  /** The page is the one shown or one beside it: its overlay is drawn. */
  readonly near: boolean;
}

/** One reel: it asks the pool for its player while it fills the screen and pauses it otherwise. */
/** A side action's name with the count it shows, so that its visible text is part of what it is called. */
function withCount(label: string, count: number | string | undefined): string {
  // Only a missing or empty count is dropped; zero is kept. A label "Like" with 0 becomes "Like
  // 0", and with `undefined` stays "Like".
  return count === undefined || count === "" ? label : `${label} ${count}`;
}

/**
 * The effect gets the player from the view model and stores it in state, which redraws the page
 * with it. The controls then read `current`, which is that player unless it has been disposed.
 */
export function ReelPage({ vm, index, active, near }: ReelPageProps) {
  const { text } = useTexts();
  // An index outside the list gives `undefined`. The effect and the return further down both
  // handle that case.
  const reel = vm.shortVideos[index];
  const [player, setPlayer] = useState<PlayerManager | undefined>(undefined);
  // The same player as in the state, kept in a ref so that the effect can pause it without listing
  // `player` as a dependency. Listing it would run the effect again after its own `setPlayer`.
  const held = useRef<PlayerManager | undefined>(undefined);
  // The hook has to run on each render, so the view model stands in as the source until there is a
  // player.
  useListenable(player ?? vm);

  // Runs again when the page gains or loses the screen, or when its index, reel or view model
  // changes. React runs the previous cleanup first, so the old player is paused before another one
  // is started.
  useEffect(() => {
    if (!active || reel === undefined) {
      held.current?.pause();
      return;
    }
    // This may give no player, hence the optional calls on `made` below. The state then holds
    // `undefined` and the placeholder stays.
    const made = vm.createFlickManager(index);
    held.current = made;
    setPlayer(made);
    made?.play();
    // The app in the background stops the reel; back in front, a reel it stopped plays on.
    const onVisibility = () => {
      // The automatic pause is kept apart from an ordinary one: coming back to the front plays
      // only when `isAutoPaused` is set, and otherwise leaves the player as it is.
      if (document.visibilityState === "hidden") made?.autoPause();
      else if (made?.isAutoPaused) made.play();
    };
    // The listener sits on the document, which outlives the page, so the cleanup must remove this
    // same function.
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      // Pauses the player this run obtained, even if `held` has moved on to another. It is not
      // disposed here, since the pool owns it and may hand it out again.
      made?.pause();
    };
  }, [active, vm, index, reel]);

  // A player the pool ended (a reel far away) is let go.
  const current = player !== undefined && !player.isDisposed ? player : undefined;
  // This return must stay below the hooks, or their number would differ between renders once the
  // reel appears.
  if (reel === undefined) return null;
  const liked = vm.isShortVideoLiked(index);
  // Without a show the title is plain text and the watch button is left out, as there would be
  // nothing to open.
  const hasShow = reel.show !== undefined;
  // With no picture, the bundled launcher icon is used and marked as an asset.
  const picture = vm.showImageUrl(index);
  const open = () => void MyNavigator.goToConsumption(vm.getDetailsForRedirection(index));
  // The index keeps the keys of neighbouring pages apart: on page 3 "like" becomes
  // "shorts:3:like".
  const key = (control: string) => reelFocusKey(index, control);
  // The section and its player view are drawn even for a distant page, but the player is passed
  // only while active. Without a `current` player the sound button shows as muted and pressing it
  // does nothing.
  return (
    <section
      className={styles.page}
      data-index={index}
      data-reel-id={reel.id}
      data-active={active}
      aria-label={reel.title}
    >
      <VideoPlayerScreen player={active ? current : undefined} focusKey={key("playPause")} />
      {near ? (
        <div className={styles.overlay}>
          <div className={styles.side}>
            <Focusable focusKey={key("like")}>
              <button
                type="button"
                className={`${styles.action} ${liked ? styles.liked : ""}`}
                data-testid="shorts_like_button"
                aria-pressed={liked}
                aria-label={withCount(text("shorts", "like"), reel.likeCount)}
                onClick={() => vm.performLikeButtonAction(index)}
              >
                <HeartIcon filled={liked} />
                <span className={styles.count}>{reel.likeCount}</span>
              </button>
            </Focusable>
            <Focusable focusKey={key("share")}>
              <button
                type="button"
                className={styles.action}
                data-testid="shorts_share_button"
                aria-label={withCount(text("playerControls", "share"), reel.shareCount)}
                onClick={() => void vm.shareCurrentShortsVideo(index)}
              >
                <ShareIcon />
                <span className={styles.count}>{reel.shareCount}</span>
              </button>
            </Focusable>
            <Focusable focusKey={key("sound")}>
              <button
                type="button"
                className={styles.action}
                aria-label={text("common", "sound")}
                aria-pressed={current !== undefined && !current.isMuted}
                onClick={() => (current?.isMuted ? current.unmute() : current?.mute())}
              >
                <VolumeIcon muted={current?.isMuted ?? true} />
              </button>
            </Focusable>
          </div>
          <div className={styles.showRow}>
            <div className={styles.thumbnail}>
              <ImageBuilder
                testId="shorts_thumbnail"
                src="shorts"
                imageUrl={picture ?? launcherIcon}
                isAsset={picture === undefined}
                borderRadius="50%"
                title={reel.show?.title ?? reel.title}
              />
            </div>
            {hasShow ? (
              <Focusable focusKey={key("title")}>
                <button type="button" className={styles.title} data-testid="shorts_title" onClick={open}>
                  {reel.title}
                </button>
              </Focusable>
            ) : (
              <span className={styles.title} data-testid="shorts_title">
                {reel.title}
              </span>
            )}
          </div>
          <Description text={reel.description} focusKey={key("more")} />
          {hasShow ? (
            <div className={styles.watch}>
              <RoundButton
                testId="watch_now_button"
                focusKey={key("watch")}
                backgroundColor="var(--ovalo-text-white)"
                padding="10px 18px"
                radius={30}
                iconGap={6}
                icon={<PlayArrowIcon />}
                textClassName={styles.watchText}
                text={text("common", "continueWatching")}
                onPressed={open}
              />
            </div>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}
