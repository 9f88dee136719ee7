// The coming-soon tab: the titles the service will release soon, each with its preview and reminder.
import { useEffect, useRef } from "react";
import { MiscellaneousEvents } from "../../../../analytics/miscellaneous_events";
import { unawaited } from "../../../../analytics/unawaited";
import { FocusSection, useFirstArrowFocus } from "../../../../app/ui/focus";
import { AppViewModel } from "../../../../app/ui/view_models/app_view_model";
import { useAppViewModel, useAppViewModels } from "../../../../app/ui/view_models/app_view_models";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { BackButton } from "../../../../app/ui/widgets/back_button/back_button";
import { Spinner } from "../../../../app/ui/widgets/spinner/spinner";
import { useWindowedRows } from "../../../../app/ui/widgets/windowed_grid/windowed_grid";
import { MyNavigator } from "../../../../config/routes/my_navigator";
// The feature's registry entries and app-wide view model come with the screen's chunk (the home holds them too).
import "../../coming_soon_registrations";
import { isWideFrom900, isWideOver900, useScreenSize } from "../../../../utils/ui";
import type { ComingSoonItem } from "../../data/models/coming_soon_list_response";
import { COMING_SOON_PAGE_NAME } from "../../data/services/coming_soon_events";
import { ComingSoonViewModel } from "../view_models/coming_soon_view_model";
import { ComingSoonFallback } from "../widgets/coming_soon_fallback";
import { ComingVideoSoonCard } from "../widgets/coming_video_soon_card";
import styles from "./coming_soon_screen.module.css";

/** One column 1.12 wide to 1 high below 900; three square-ish columns from 900 up. */
export function comingSoonGridOf(width: number): { columns: number; aspectRatio: number } {
  // The cell's height follows from its width: in one column a cell 364 wide is 364 / 1.12 = 325
  // high, in three columns a cell is as high as it is wide.
  return !isWideFrom900(width) ? { columns: 1, aspectRatio: 1.12 } : { columns: 3, aspectRatio: 1.0 };
}

/**
 * Picks one of three bodies from the answer the view model holds: a spinner without an answer, the
 * fallback without titles, else the heading and grid. The work of opening the tab runs in an
 * effect, apart from drawing.
 */
export function ComingSoonScreen() {
  const vm = useAppViewModel(ComingSoonViewModel);
  const models = useAppViewModels();
  const { text } = useTexts();
  const { width } = useScreenSize();
  // A ref outlives renders without causing one, so the opening steps run once per mount even if
  // the effect runs again.
  const opened = useRef(false);
  useFirstArrowFocus("comingSoon:remind:0");
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Opened from the home's row too: the bottom bar shows this tab as the current one.
    const appViewModel = models.get(AppViewModel);
    // The check spares a change when the tab is already current. It belongs in the effect because
    // it alters state that other widgets draw from.
    if (appViewModel.selectedTabIndex !== 0) appViewModel.changeSelectedTabIndex(0);
    // May start a fetch, for example after a session ended or a language switch; a list already
    // held stays on screen meanwhile.
    vm.screenOpened();
    unawaited(() => MiscellaneousEvents.instance.firePageViewedEvent(COMING_SOON_PAGE_NAME));
  }, [vm, models]);

  const answer = vm.comingSoonListResponse;
  const items = answer?.data?.commingSoonListing;
  let body: React.ReactNode;
  // Undefined means that no answer is held: the first fetch is still running, it failed for want
  // of a location, or the session ended. An absent answer from the service is stored as an empty
  // response and goes to the fallback instead.
  if (answer === undefined) {
    body = (
      <div className={styles.centre}>
        <Spinner size={42} />
      </div>
    );
  } else if (!items || items.length === 0) {
    body = <ComingSoonFallback />;
  } else {
    const grid = comingSoonGridOf(width);
    const backHome = () => {
      MyNavigator.goToHome();
      // Opening this tab set the index to 0, so going back has to set the home's index 2 as well
      // as change the route.
      models.get(AppViewModel).changeSelectedTabIndex(2);
    };
    // The wide margins start above 900 but the three columns at 900, so a width of exactly 900 has
    // three columns with the normal margins.
    body = (
      <div className={isWideOver900(width) ? `${styles.list} ${styles.wideMargins}` : styles.list}>
        <div className={styles.heading}>
          <BackButton focusKey="comingSoon:back" onBack={backHome} iconSize={24} />
          <h1 className={`ovalo-text-display-medium ${styles.title}`}>
            {text("comingSoon", "ComingSoonHeading")}
          </h1>
        </div>
        <ComingSoonGrid items={items} grid={grid} width={width} vm={vm} />
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid="comingSoonScreen">
      {body}
    </div>
  );
}

/** The titles' grid; a long one draws only the rows near the screen. */
function ComingSoonGrid({
  items,
  grid,
  width,
  vm,
}: {
  readonly items: readonly ComingSoonItem[];
  readonly grid: ReturnType<typeof comingSoonGridOf>;
  readonly width: number;
  readonly vm: ComingSoonViewModel;
}) {
  // Gives the range of items to draw and the styles of the spacers that stand in for the rows left
  // out. It needs the column count because a row holds that many items: 20 titles in three columns
  // make 7 rows.
  const rows = useWindowedRows<HTMLDivElement>(items.length, grid.columns);
  return (
    <div ref={rows.ref}>
      <FocusSection
        focusKey="comingSoon:grid"
        className={styles.grid}
        data-columns={grid.columns}
        style={{ gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))` }}
      >
        {rows.before ? <div aria-hidden="true" style={rows.before} /> : null}
        {items.slice(rows.start, rows.end).map((item, offset) => {
          // The position in the whole list, not in the slice: with start at 6 the first drawn cell
          // is 6. The key is built on it, so a cell keeps its identity while the window moves.
          const index = rows.start + offset;
          return (
            <div
              key={index}
              className={styles.cell}
              data-cell-index={index}
              style={{ aspectRatio: String(grid.aspectRatio) }}
            >
              <ComingVideoSoonCard s3Url={vm.s3Url} item={item} index={index} width={width} />
            </div>
          );
        })}
        {rows.after ? <div aria-hidden="true" style={rows.after} /> : null}
      </FocusSection>
    </div>
  );
}
