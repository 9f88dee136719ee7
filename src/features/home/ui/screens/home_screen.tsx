// The home tab: the server's layout, one row per key in its order, with pull-to-refresh, the retry button
// while there are no rows and the exit dialog on Back.
import { type ReactNode, useEffect, useRef } from "react";
import { OvaloAppBar } from "../../../../app/ui/app_bar/ovalo_app_bar";
import { useBack } from "../../../../app/ui/back";
import { DialogState } from "../../../../app/ui/dialog_state";
import { Focusable, FocusSection } from "../../../../app/ui/focus";
import { overlayLayer } from "../../../../app/ui/overlay/overlay_layer";
import {
  useAppViewModel,
  useAppViewModelIfAvailable,
  useAppViewModels,
} from "../../../../app/ui/view_models/app_view_models";
import { useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { CommunityBanner } from "../../../../app/ui/widgets/dialogs/community_banner/community_banner";
import { showExitPopup } from "../../../../app/ui/widgets/dialogs/exit_popup/exit_popup";
import { HomeRetryButton } from "../../../../app/ui/widgets/dialogs/home_retry_button/home_retry_button";
import { OvaloGlyph, OvaloIcon } from "../../../../app/ui/widgets/icons/icons";
import { ContinueWatching } from "../../../../app/ui/widgets/sliders/rows/rows";
import { Spinner } from "../../../../app/ui/widgets/spinner/spinner";
import { Preferences } from "../../../../utils/services/preferences";
import { screenHeight } from "../../../../utils/ui";
import { ViewModelState } from "../../../../utils/view_model_state";
import { ComingSoonSlider } from "../../../coming_soon";
import { DialectViewModel } from "../../../dialect";
import { HomeScreenState, PULL_TO_REFRESH_PX } from "../view_models/home_screen_state";
import { HomeRowKey, HomeScreenViewModel } from "../view_models/home_screen_view_model";
import { HomeToastViewModel } from "../view_models/home_toast_view_model";
import { Carousel } from "../widgets/carousel/carousel";
import { homeRowOf } from "../widgets/home_rows";
import { NearViewport } from "../widgets/near_viewport/near_viewport";
import { PromotionalContent } from "../widgets/promotional_content/promotional_content";
import { useBrowserBackSentinel } from "./browser_back";
import { useFirstRowsMarks, useFirstScreenHold } from "./first_rows_mark";
import styles from "./home_screen.module.css";

const HOME_PAGE = "Home Page";

/** The empty entry of a key that shows nothing. */
function EmptyWidgetHome() {
  return <div data-testid="emptyWidgetHome" className={styles.empty} />;
}

/** A box that only holds its place (the platter and continue watching before their first answer). */
function Reserved({ height }: { readonly height: string }) {
  return <div aria-hidden="true" style={{ height }} />;
}

/** The row switch: the entry of one layout key at position `position`. */
function HomeEntry({
  vm,
  layoutKey,
  position,
}: {
  readonly vm: HomeScreenViewModel;
  readonly layoutKey: string;
  readonly position: number;
}) {
  if (layoutKey === HomeRowKey.platter) {
    const items = vm.platterResponse?.data?.platterListing;
    if (items && items.length > 0) {
      return (
        <Carousel
          items={items}
          s3Url={vm.s3Url}
          sourcePage={HOME_PAGE}
          sourceWidget="Platter"
          referralWidgetId={vm.platterResponse?.data?.referralWidgetId ?? 0}
          referralWidgetPosition={vm.getWidgetIndex(HomeRowKey.platter)}
        />
      );
    }
    return <Reserved height={vm.platterState === ViewModelState.loading ? screenHeight(0.3) : "0px"} />;
  }
  if (layoutKey === "whatsappBanner") return <CommunityBanner />;
  if (layoutKey === HomeRowKey.continueWatching) return <ContinueWatchingEntry vm={vm} />;
  if (layoutKey === HomeRowKey.comingSoon) {
    const answer = vm.comingSoonResponse;
    const listing = answer?.data?.commingSoonListing;
    if (!answer || !listing || listing.length === 0) return <EmptyWidgetHome />;
    return <ComingSoonSlider comingSoonListResponse={answer} s3Url={vm.s3Url} />;
  }
  const Row = homeRowOf(layoutKey);
  if (Row) return <Row vm={vm} position={position} />;
  if (layoutKey.startsWith(HomeRowKey.promotedContentPrefix)) {
    const answer = vm.promotedContentResponse;
    const type = vm.promotedContentType;
    if (!answer || !["image", "video", "both"].includes(type)) return <EmptyWidgetHome />;
    const item = answer.itemFor(layoutKey);
    if (!item?.id) return <EmptyWidgetHome />;
    return <PromotionalContent item={item} position={position} displayType={type} vm={vm} />;
  }
  return <EmptyWidgetHome />;
}

function ContinueWatchingEntry({ vm }: { readonly vm: HomeScreenViewModel }) {
  // One reported playback since the last build: one refetch.
  useEffect(() => {
    vm.refreshContinueWatchingIfStale();
  });
  const model = vm.continueWatchingModel;
  const list = model?.data.resumedList;
  if (model && list && list.length > 0) {
    return (
      <ContinueWatching
        continueWatching={model}
        s3Url={vm.s3Url}
        referralWidgetId={model.data.referralWidgetId ?? 0}
        referralWidgetPosition={vm.getWidgetIndex(HomeRowKey.continueWatching)}
      />
    );
  }
  return (
    <Reserved height={vm.continueWatchingState === ViewModelState.loading ? screenHeight(0.2) : "0px"} />
  );
}

/** Whether the list shows its top: neither it nor the page around it is scrolled down. */
function atTop(list: HTMLElement | null): boolean {
  for (let node: HTMLElement | null = list; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return (document.scrollingElement?.scrollTop ?? 0) <= 0;
}

function readPlatform(): string {
  try {
    return Preferences.readData("platform");
  } catch {
    return "";
  }
}

/** The message strip above the app bar after a dialect change, with its close button. */
function MessageStrip({ toast }: { readonly toast: HomeToastViewModel }) {
  const { text } = useTexts();
  if (toast.toastMessage === "") return null;
  return (
    <div className={styles.strip} role="status">
      <span className={styles.stripText} data-testid="homeDialectToastText">
        {toast.toastMessage}
      </span>
      <Focusable focusKey="homeDialectToastClose">
        <button
          type="button"
          className={styles.stripClose}
          aria-label={text("common", "close")}
          onClick={() => toast.setToastMessage("")}
        >
          <OvaloIcon glyph={OvaloGlyph.close} size={16} color="var(--ovalo-icon-color)" />
        </button>
      </Focusable>
    </div>
  );
}

/**
 * The browser's Back button does not leave the home either: it closes what holds the screen, or asks. A view
 * of its own, as it follows the location: the home's extra history page does not draw the whole home again.
 */
function BrowserBackSentinel() {
  useBrowserBackSentinel(() => {
    const top = overlayLayer.modals.at(-1);
    if (top) {
      top.back();
      return;
    }
    askToLeave();
  });
  return null;
}

/** The home's question whether to leave the app, for its Back keys and for the browser's Back. */
function askToLeave(): void {
  DialogState.isDialogOpen = true;
  void showExitPopup();
}

/** The home page: the rows of the layout, the loading indicator or the retry button. */
export function HomeScreen() {
  const vm = useAppViewModel(HomeScreenViewModel);
  const models = useAppViewModels();
  const toast = useAppViewModel(HomeToastViewModel);
  const list = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const dialect = useAppViewModelIfAvailable(DialectViewModel);
  const state = useScreenViewModel(
    () =>
      new HomeScreenState({
        screenOpened: () => vm.screenOpened(),
        appResumed: () => vm.appResumed(),
        refresh: () => void vm.fetchHomeScreenData(),
        ...(dialect ? { readDialectFlag: () => dialect.getDialectSelectOnHomeFlag() } : {}),
      }),
  );
  const { pull } = state;
  // Each opening, after this render.
  useEffect(() => {
    queueMicrotask(() => state.opened());
  }, [state]);

  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === "visible") state.resumed();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [state]);

  // Back never leaves the home: it asks first.
  useBack(() => {
    // A page stacked over the home (the listing) leaves it mounted, inert: that page's Back is its own.
    if (page.current?.closest("[inert]")) return false;
    askToLeave();
  });

  const keys = vm.homeLayout?.data ?? [];
  // On a TV the D-pad starts on the first card once one is shown, unless something holds the focus already;
  // a layout that opens with the platter waits for its answer (a later row's may come first).
  const hasRows = keys.length > 0;
  const firstRowPending = keys[0] === HomeRowKey.platter && vm.platterState === ViewModelState.loading;
  useFirstRowsMarks(list, hasRows);
  useFirstScreenHold(list, hasRows, vm.isManualRetry);
  useEffect(() => {
    if (!hasRows || firstRowPending) return;
    let tries = 0;
    const timer = window.setInterval(() => {
      tries += 1;
      const active = document.activeElement;
      const first = list.current?.querySelector<HTMLElement>("[data-row-key] button:not([tabindex='-1'])");
      if ((active && active !== document.body) || tries > 50) {
        window.clearInterval(timer);
        return;
      }
      if (first && readPlatform() === "tv") {
        first.focus();
        window.clearInterval(timer);
      }
    }, 200);
    return () => window.clearInterval(timer);
  }, [hasRows, firstRowPending]);

  let body: ReactNode;
  if (keys.length === 0) {
    body = vm.isManualRetry ? (
      <div className={styles.centre}>
        <HomeRetryButton
          homeScreenViewModel={{ handleRetryButtonClick: () => vm.handleRetryButtonClick(models) }}
        />
      </div>
    ) : (
      <div className={styles.centre}>
        <Spinner size={42} />
      </div>
    );
  } else {
    body = (
      <div
        ref={list}
        className={styles.list}
        data-testid="allTabListView"
        onTouchStart={(event) => state.touchStarted(event.touches[0]?.clientY ?? 0, atTop(list.current))}
        onTouchMove={(event) => state.touchMoved(event.touches[0]?.clientY ?? 0)}
        onTouchEnd={() => state.touchEnded()}
      >
        <FocusSection focusKey="homeRows">
          {pull > 0 ? (
            <div className={styles.pull} style={{ height: pull }} aria-hidden="true">
              <Spinner size={42} style={{ opacity: Math.min(1, pull / PULL_TO_REFRESH_PX) }} />
            </div>
          ) : null}
          {keys.map((key, position) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a key may occur twice; the position tells them apart
            <NearViewport key={`${position}:${key}`} layoutKey={key}>
              <HomeEntry vm={vm} layoutKey={key} position={position} />
            </NearViewport>
          ))}
        </FocusSection>
      </div>
    );
  }
  return (
    // The home gives its first row the focus itself, once the rows are in.
    <div ref={page} className={styles.page} data-testid="homeScreen" data-own-opening-focus="">
      <BrowserBackSentinel />
      <div className={styles.top}>
        <MessageStrip toast={toast} />
        <OvaloAppBar />
      </div>
      {body}
    </div>
  );
}
