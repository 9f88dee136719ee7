// The short-video feed: a full-screen vertical pager of reels, one per page, each playing while it fills
// the screen. Swipes (or the D-pad's up and down past a page's controls) move page by page.
import { useCallback, useEffect, useRef } from "react";
import { useBack } from "../../../../app/ui/back";
import { focusKeyNow } from "../../../../app/ui/focus";
import { useAppViewModel } from "../../../../app/ui/view_models/app_view_models";
import { useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { CentredProgress } from "../../../../app/ui/widgets/placeholder/centred_progress/centred_progress";
import { RoundButton } from "../../../../app/ui/widgets/round_button/round_button";
import { ToastUtil } from "../../../../app/ui/widgets/toast/toast_util";
import { WINDOWED_FROM_ITEMS } from "../../../../app/ui/widgets/windowed_grid/windowed_grid";
import { getIt } from "../../../../config/di/di";
import { useOnline, watchVisibility } from "../../../../utils/ui";
import { errorText, Util } from "../../../../utils/util";
import { ShortsKeepAwakeKey } from "../../shorts_videos_registrations";
import { FULLY_VISIBLE, ShortsScreenState } from "../view_models/shorts_screen_state";
import { ShortsVideosViewModel } from "../view_models/shorts_videos_view_model";
import { ReelPage } from "../widgets/reel_page";
import styles from "./shorts_videos_screen.module.css";

type Texts = (section: string, key: string) => string;

/** The texts of the feed's place-holders: a title and, for some, a line below it. */
const MESSAGES: Record<
  "empty" | "error" | "offline",
  { title: (text: Texts) => string; message?: (text: Texts) => string }
> = {
  empty: { title: (text) => text("shorts", "emptyTitle"), message: (text) => text("shorts", "emptyMessage") },
  error: { title: (text) => text("shorts", "errorTitle") },
  offline: {
    title: (text) => text("empty_screen", "offline_empty"),
    message: (text) => text("internetConnectivity", "failToConnect"),
  },
};

/** The feed's place-holder while it has no reel: loading, nothing in the dialect, or a failure. */
function FeedMessage({ vm, online }: { readonly vm: ShortsVideosViewModel; readonly online: boolean }) {
  const { text } = useTexts();
  const state = vm.feedState;
  if (state === "loading") {
    return (
      <div className={styles.message} data-state="loading">
        <CentredProgress label={text("common", "loading")} />
      </div>
    );
  }
  const kind = state === "empty" ? "empty" : online ? "error" : "offline";
  return (
    <div className={styles.message} data-state={kind} role={kind === "empty" ? undefined : "alert"}>
      <h1 className={styles.messageTitle}>{MESSAGES[kind].title(text)}</h1>
      {MESSAGES[kind].message ? <p className={styles.messageText}>{MESSAGES[kind].message(text)}</p> : null}
      {kind === "empty" ? null : (
        <RoundButton
          focusKey="shorts:retry"
          autoFocus
          text={text("common", "retry")}
          backgroundColor="var(--ovalo-action-background)"
          padding="10px 28px"
          onPressed={() => void vm.retry()}
        />
      )}
    </div>
  );
}

/** The layer over the feed while a share's video is prepared. */
function SharingOverlay({ onCancel }: { readonly onCancel: () => void }) {
  const { text } = useTexts();
  return (
    <div
      className={styles.sharing}
      role="alertdialog"
      aria-modal="true"
      aria-label={text("shorts", "preparingVideo")}
    >
      <span className={styles.sharingSpinner} aria-hidden="true" />
      <p className={styles.sharingText}>{text("shorts", "preparingVideo")}</p>
      <RoundButton
        focusKey="shorts:cancelShare"
        autoFocus
        text={text("labelmsg", "cancel")}
        borderColor="var(--ovalo-text-white)"
        borderWidth={1}
        padding="8px 24px"
        onPressed={onCancel}
      />
    </div>
  );
}

export function ShortsVideosScreen() {
  const vm = useAppViewModel(ShortsVideosViewModel);
  const online = useOnline();
  const feed = useRef<HTMLDivElement>(null);
  const state = useScreenViewModel(() => new ShortsScreenState(vm, WINDOWED_FROM_ITEMS));
  const { shown, filled } = state;

  useEffect(() => {
    state.open();
    const keepAwake = getIt.get(ShortsKeepAwakeKey);
    keepAwake.enable().catch((error: unknown) => Util.logPrint(`screen stays on: ${errorText(error)}`));
    return () => {
      keepAwake.disable().catch((error: unknown) => Util.logPrint(`screen stays on: ${errorText(error)}`));
    };
  }, [state]);

  useEffect(() => {
    if (online && vm.feedState === "error") void vm.retry();
  }, [online, vm]);

  const { text } = useTexts();
  const shareFailed = vm.shareFailed;
  useEffect(() => {
    if (!shareFailed) return;
    vm.clearShareFailure();
    ToastUtil.showCustomToast(text("download", "DownloadFailed"), false);
  }, [shareFailed, vm, text]);

  const count = vm.shortVideos.length;
  const content = vm.feedState === "content";
  // A long feed draws only the pages around the scroll position; empty blocks stand for the others.
  const windowed = state.isWindowed(count);
  const { first, end } = state.drawnPages(count);
  const onFeedScroll = useCallback(() => {
    const root = feed.current;
    if (root) state.scrolled(root.scrollTop, root.clientHeight);
  }, [state]);

  // Which page fills the screen, and which is mostly in view (of the pages drawn).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pages drawn change with the window
  useEffect(() => {
    const root = feed.current;
    if (!root || !content || count === 0) return;
    const ratios = new Map<number, number>();
    return watchVisibility(
      root.querySelectorAll<HTMLElement>("[data-index]"),
      (changes) => {
        for (const change of changes) {
          ratios.set(Number((change.target as HTMLElement).dataset.index), change.ratio);
        }
        state.pagesInView(ratios);
      },
      { root, thresholds: [0, 0.25, 0.5, 0.75, FULLY_VISIBLE, 1] },
    );
  }, [content, count, first, end]);

  const goToPage = useCallback(
    (index: number, focus: "first" | "last") => {
      const root = feed.current;
      if (!root || index < 0 || index >= vm.shortVideos.length) return;
      root.scrollTo({ top: index * root.clientHeight, behavior: "instant" });
      state.goTo(index);
      // The page's overlay is drawn once it is near: its controls take the focus after that render.
      requestAnimationFrame(() => {
        const controls = pageControls(root, index);
        const target = focus === "first" ? controls[0] : controls.at(-1);
        if (target?.dataset.focusKey) focusKeyNow(target.dataset.focusKey);
      });
    },
    [vm, state],
  );

  // The D-pad: up and down walk the page's controls, and past the first or last one go to the page beside.
  // While a share is in preparation the arrows rest, and Back cancels it.
  useBack(() => void vm.cancelShare(), { enabled: vm.isSharing });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const root = feed.current;
      if (!root) return;
      if (vm.isSharing) {
        if (event.key.startsWith("Arrow")) event.stopPropagation();
        return;
      }
      if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
      const target = event.target;
      if (!(target instanceof Node) || (target !== document.body && !root.contains(target))) return;
      event.preventDefault();
      event.stopPropagation();
      const controls = pageControls(root, shown);
      const at = controls.indexOf(document.activeElement as HTMLElement);
      const down = event.key === "ArrowDown";
      const next = at < 0 ? (down ? 0 : controls.length - 1) : at + (down ? 1 : -1);
      const control = controls[next];
      if (control?.dataset.focusKey) focusKeyNow(control.dataset.focusKey);
      else goToPage(shown + (down ? 1 : -1), down ? "first" : "last");
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [vm, shown, goToPage]);

  if (!content) {
    return (
      <div className={styles.screen}>
        <FeedMessage vm={vm} online={online} />
      </div>
    );
  }
  return (
    <div className={styles.screen} data-sharing={vm.isSharing}>
      <div
        ref={feed}
        className={`${styles.feed} ${vm.isSharing ? styles.locked : ""}`}
        data-state="content"
        onScroll={windowed ? onFeedScroll : undefined}
      >
        {first > 0 ? <div aria-hidden="true" style={{ height: `${first * 100}%` }} /> : null}
        {vm.shortVideos.slice(first, end).map((reel, offset) => {
          const index = first + offset;
          return (
            <ReelPage
              // A reel comes again after the end of the feed: its place is part of its key.
              key={`${index}:${reel.id}`}
              vm={vm}
              index={index}
              active={index === filled}
              near={Math.abs(index - shown) <= 1}
            />
          );
        })}
        {end < count ? <div aria-hidden="true" style={{ height: `${(count - end) * 100}%` }} /> : null}
      </div>
      {vm.isSharing ? <SharingOverlay onCancel={() => void vm.cancelShare()} /> : null}
    </div>
  );
}

/** The focusable controls of a page, top to bottom. */
function pageControls(root: HTMLElement, index: number): HTMLElement[] {
  const page = root.querySelector<HTMLElement>(`[data-index="${index}"]`);
  return page ? [...page.querySelectorAll<HTMLElement>("button[data-focus-key]")] : [];
}
