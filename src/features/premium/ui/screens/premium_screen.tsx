// The premium page: the premium shows and the premium videos, each with its title and a way to the listing.

import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import type { S3Url } from "../../../../app/data/models/s3_url";
import { Focusable, FocusSection } from "../../../../app/ui/focus";
import { useAppViewModel } from "../../../../app/ui/view_models/app_view_models";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { ShowCard } from "../../../../app/ui/widgets/cards/show_card/show_card";
import {
  type ShowCardItem,
  showCardHeight,
} from "../../../../app/ui/widgets/cards/show_card/show_card_logic";
import screen from "../../../../app/ui/widgets/screen_page/screen_page.module.css";
import { Spinner as Ring } from "../../../../app/ui/widgets/spinner/spinner";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { isWideFrom900, useScreenSize } from "../../../../utils/ui";
import { PremiumListingType, PremiumViewModel } from "../view_models/premium_view_model";
import styles from "./premium_screen.module.css";

export function Spinner() {
  return (
    <div className={styles.centre}>
      <Ring size={42} />
    </div>
  );
}

/** A section title with the forward arrow to its listing. */
function TitleRow({ label, type }: { readonly label: string; readonly type: string }) {
  const { gettext } = useTexts();
  return (
    <div className={styles.titleRow}>
      <h2 className={styles.title}>{label}</h2>
      <Focusable focusKey={`premium:viewAll:${type}`}>
        <button
          type="button"
          className={styles.arrow}
          data-testid="viewAllBtn"
          aria-label={`${gettext()} ${label}`}
          onClick={() => MyNavigator.goToPremiumListingScreen({ type })}
        >
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
            <path d="M5 12h13M13 6l6 6-6 6" stroke="currentColor" strokeWidth="2.4" fill="none" />
          </svg>
        </button>
      </Focusable>
    </div>
  );
}

/**
 * A grid of two rows that scrolls sideways: portrait cards (w − 10)/2 high, two thirds as wide. From 900 wide
 * the cards are landscape (16:9), so its rows are as high as such a card of that width, with no gap under it.
 */
function HorizontalGrid({ focusKey, children }: { readonly focusKey: string; readonly children: ReactNode }) {
  const { width } = useScreenSize();
  const cardWidth = ((width - 10) / 2) * (2 / 3);
  const rowHeight = showCardHeight(cardWidth, isWideFrom900(width));
  const style: CSSProperties = {
    height: rowHeight * 2 + 10,
    gridTemplateRows: `repeat(2, ${rowHeight}px)`,
    gridAutoColumns: `${cardWidth}px`,
  };
  return (
    <FocusSection focusKey={focusKey} className={styles.hgrid} style={style}>
      {children}
    </FocusSection>
  );
}

/** A premium section: its title row (where it has a label) over the sideways grid of its cards. */
function PremiumSection({
  label,
  type,
  focusKey,
  cards,
  cardType,
  sourceWidget,
  referralWidgetId,
  s3Url,
}: {
  readonly label?: string;
  readonly type: string;
  readonly focusKey: string;
  readonly cards?: readonly ShowCardItem[];
  readonly cardType?: string;
  readonly sourceWidget: string;
  readonly referralWidgetId?: number;
  readonly s3Url?: S3Url;
}) {
  if (!cards) return null;
  // One focus section for the title row and the grid: Up from the grid's cards reaches its own "see all" first.
  return (
    <FocusSection focusKey={`${focusKey}:section`}>
      {label ? <TitleRow label={label} type={type} /> : null}
      <HorizontalGrid focusKey={focusKey}>
        {cards.map((card, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the grid keeps the answer's order
          <div className={styles.cell} key={index}>
            <ShowCard
              {...card}
              s3Url={s3Url}
              index={index}
              rowType={label}
              cardType={cardType}
              sourcePage="Premium Tab"
              sourceWidget={sourceWidget}
              referralWidgetId={referralWidgetId ?? 0}
              referralWidgetPosition={0}
              referralCardPosition={index}
              fitsCell
            />
          </div>
        ))}
      </HorizontalGrid>
    </FocusSection>
  );
}

export function PremiumScreen() {
  const vm = useAppViewModel(PremiumViewModel);
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    vm.premiumPageOpened();
  }, [vm]);

  if (vm.showsSpinner) {
    return (
      <div className={screen.page}>
        <Spinner />
      </div>
    );
  }
  const shows = vm.premiumShowsResponse?.data;
  const videos = vm.premiumVideosResponse?.data;
  return (
    <div className={screen.page}>
      <div className={styles.list} data-testid="premiumScreen">
        <PremiumSection
          label={shows?.label}
          type={PremiumListingType.shows}
          focusKey="premium:shows"
          cards={shows?.premiumShows?.map((show) => ({ show }))}
          cardType="grid"
          sourceWidget="Premium Shows"
          referralWidgetId={shows?.referralWidgetId}
          s3Url={vm.s3Url}
        />
        <PremiumSection
          label={videos?.label}
          type={PremiumListingType.videos}
          focusKey="premium:videos"
          cards={videos?.premiumVideos?.map((episode) => ({ episode }))}
          sourceWidget="Premium Videos"
          referralWidgetId={videos?.referralWidgetId}
          s3Url={vm.s3Url}
        />
      </div>
    </div>
  );
}
