/*
 * Draws the downloads of my videos from a view model that this component creates, listens to and
 * starts once. The view model's state picks the picture: a spinner, a retry, the empty placeholder
 * or the list. The list turns each entry into a show card or a single-episode card by its entity
 * type. The key that takes the first arrow press is computed by a separate walk over the same
 * entries, so the two walks must skip the same ones.
 */
import { useEffect, useRef } from "react";
import { MiscellaneousEvents } from "../../../../../analytics/miscellaneous_events";
import { FirebaseAnalyticEvents } from "../../../../../analytics/services/firebase_analytic_events";
import { unawaited } from "../../../../../analytics/unawaited";
import { FocusSection, useFirstArrowFocus } from "../../../../../app/ui/focus";
import { AllViewModel } from "../../../../../app/ui/view_models/all_view_model";
import { useAppViewModel } from "../../../../../app/ui/view_models/app_view_models";
import { useScreenViewModel } from "../../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { InfoOutlineIcon } from "../../../../../app/ui/widgets/icons/icons";
import { CentredProgress } from "../../../../../app/ui/widgets/placeholder/centred_progress/centred_progress";
import { EmptyScreen } from "../../../../../app/ui/widgets/placeholder/empty_screen/empty_screen";
import { RoundButton } from "../../../../../app/ui/widgets/round_button/round_button";
import { ToastUtil } from "../../../../../app/ui/widgets/toast/toast_util";
import { getIt } from "../../../../../config/di/di";
import { Environment } from "../../../../../utils/env/environment";
import { useListenable } from "../../../../../utils/use_listenable";
import { errorText, Util } from "../../../../../utils/util";
import { DownloadTabViewModel } from "../../view_models/download_tab_view_model";
import type { MyVideosViewModel } from "../../view_models/my_videos_view_model";
import { DownloadedEpisodeCard, DownloadedShowCard } from "../downloaded_cards/downloaded_cards";
import styles from "./download_tab.module.css";

export const MY_VIDEOS_SCREEN_NAME = "My Videos Screen";
/** The page name of the tab's page view (with its trailing blank). */
export const MY_VIDEOS_PAGE_NAME = "my_videos_page ";

/**
 * The downloads of my videos: a spinner until the list is there, then its header and one card per entry,
 * or the empty placeholder; a retry when no list could be had.
 */
export function DownloadTab({ myVideos }: { readonly myVideos: MyVideosViewModel }) {
  const texts = useTexts();
  // The view model's toast callback reads the texts through this ref, so it uses those of the
  // latest render and not of the render in which it was made.
  const latest = useRef(texts);
  latest.current = texts;
  const all = useAppViewModel(AllViewModel);
  const vm = useScreenViewModel(
    () =>
      new DownloadTabViewModel({
        downloads: all,
        postDownloadSave: (bitrate, slug) => myVideos.postDownloadSave(bitrate, slug),
        downloadAuth: new Environment().sharedEnvironment.downloadAuth,
        // Only the completed download gets a button in its toast; any other key is shown as plain
        // text from the same group.
        toast: (key) => {
          const { text } = latest.current;
          if (key === "downloadComplete") {
            ToastUtil.showCustomToast(text("download", key), true, {
              buttonText: text("download", "viewBtn"),
              context: "myVideos",
            });
          } else ToastUtil.showCustomToast(text("download", key), false);
        },
      }),
  );
  // Redraws on the view model's changes; the fields read below are plain properties that React
  // does not watch.
  useListenable(vm);
  // The ref outlives a repeated run of the effect, as in React's Strict Mode, so the page view is
  // sent and the list started only once per mount.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Not awaited: a failed page view is logged and doesn't hold up the start of the list.
    void MiscellaneousEvents.instance
      .firePageViewedEvent(MY_VIDEOS_PAGE_NAME)
      .catch((error: unknown) => Util.logPrint(`page viewed: ${errorText(error)}`));
    unawaited(() => getIt.get(FirebaseAnalyticEvents).setCurrentScreen(MY_VIDEOS_SCREEN_NAME));
    void vm.start();
  }, [vm]);

  // The order matters: a missing list counts as empty further down, so loading and unavailable
  // must be ruled out first.
  if (vm.loading) return <CentredProgress label={texts.text("common", "loading")} />;
  if (vm.unavailable) return <Unavailable onRetry={() => void vm.retry()} />;
  const list = vm.list ?? [];
  if (list.length === 0) {
    return (
      <div className={styles.centred}>
        <EmptyScreen type="download" />
      </div>
    );
  }
  return <DownloadList vm={vm} />;
}

/**
 * A component of its own because of its focus hook, which could not be called after the early
 * returns of `DownloadTab`.
 */
function DownloadList({ vm }: { readonly vm: DownloadTabViewModel }) {
  const { text } = useTexts();
  const list = vm.list ?? [];
  // Counts episodes, not entries. Only exactly 1 takes the singular word.
  const count = vm.fetchEpisodeCounts();
  const word = text("common", count === 1 ? "videoSingular" : "videoPlural");
  const firstKey = firstFocusKey(vm);
  useFirstArrowFocus(firstKey);
  return (
    <FocusSection as="div" className={styles.list} focusKey="downloadTab">
      <h2 className={styles.header}>{`${count} ${word} | ${vm.fetchEpisodeTotalSize()} MB`}</h2>
      {list.map((entry, position) => {
        // The position keeps keys distinct when two entries share type and slug.
        const key = `${entry.entityType ?? ""}:${entry.slug ?? ""}:${position}`;
        // Skipped entries return null instead of being filtered out, so `position` stays the index
        // in `vm.list` that the cards and focus keys use.
        if (entry.hindiObj.episodeList.length === 0) return null;
        if (entry.entityType === "show" || entry.entityType === "collection") {
          return (
            <DownloadedShowCard key={key} vm={vm} entry={entry} s3Url={vm.s3Url} entryPosition={position} />
          );
        }
        if (entry.entityType !== "individual") return null;
        const episodes = vm.detailOf(entry).episodeList;
        const first = episodes[0];
        // The detail's list is read separately from the one tested above, so it needs its own
        // check for being empty.
        if (first === undefined) return null;
        return (
          <DownloadedEpisodeCard
            key={key}
            vm={vm}
            episode={first}
            episodeList={episodes}
            index={position}
            s3Url={vm.s3Url}
          />
        );
      })}
    </FocusSection>
  );
}

/** The focus key of the first card's play area, which the D-pad starts on. */
function firstFocusKey(vm: DownloadTabViewModel): string {
  // Follows the skip rules of `DownloadList`; a change to one belongs in the other. With an empty
  // entry first and then a show whose first episode has the slug "a", the result is
  // "downloaded:1:0:a:play".
  const list = vm.list ?? [];
  for (const [position, entry] of list.entries()) {
    if (entry.hindiObj.episodeList.length === 0) continue;
    if (entry.entityType === "show" || entry.entityType === "collection") {
      const first = vm.detailOf(entry).episodeList[0];
      // A show entry gets its card even without a first episode in the detail, so the search ends
      // here, with an empty slug if need be.
      return `downloaded:${position}:0:${first?.slug ?? ""}:play`;
    }
    if (entry.entityType === "individual") {
      const first = vm.detailOf(entry).episodeList[0];
      // Without a first episode no card is drawn, so the search goes on to the next entry.
      if (first !== undefined) return `downloaded:single:${position}:${first.slug ?? ""}:play`;
    }
  }
  // With no card to point at, the focus falls back to the key of the section itself.
  return "downloadTab";
}

function Unavailable({ onRetry }: { readonly onRetry: () => void }) {
  const { text } = useTexts();
  // Must equal the `focusKey` of the button below, or the first arrow press has no target.
  useFirstArrowFocus("downloadTab:retry");
  return (
    <div className={styles.centred} role="alert">
      <InfoOutlineIcon size={32} color="var(--ovalo-info-icon)" />
      <p className={styles.message}>{text("internetConnectivity", "failToConnect")}</p>
      <RoundButton
        focusKey="downloadTab:retry"
        text={text("common", "retry")}
        padding="10px 20px"
        borderColor="transparent"
        borderWidth={1}
        backgroundColor="var(--ovalo-action-background)"
        onPressed={onRetry}
      />
    </div>
  );
}
