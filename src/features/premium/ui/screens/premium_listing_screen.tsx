// The full listing of premium shows or premium videos.

import type { CSSProperties } from "react";
import { FocusSection } from "../../../../app/ui/focus";
import { useAppViewModel } from "../../../../app/ui/view_models/app_view_models";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { BackButton } from "../../../../app/ui/widgets/back_button/back_button";
import { ShowCard } from "../../../../app/ui/widgets/cards/show_card/show_card";
import {
  type ShowCardItem,
  showCardHeight,
} from "../../../../app/ui/widgets/cards/show_card/show_card_logic";
import screen from "../../../../app/ui/widgets/screen_page/screen_page.module.css";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { useRouteArguments } from "../../../../config/routes/route_pages";
import { isWideFrom900, useScreenSize } from "../../../../utils/ui";
import type { PremiumShowsResponse, PremiumVideosResponse } from "../../../home";
import { PremiumListingType, PremiumViewModel } from "../view_models/premium_view_model";
import { Spinner } from "./premium_screen";
import styles from "./premium_screen.module.css";

/** What the route hands the listing: the `type` of its query. */
export function readPremiumListingArgs(args: Readonly<Record<string, string>>): { type: string } {
  // A query without a `type` gives the empty text, so the code below can compare and pass on a
  // string without checking for undefined.
  return { type: args.type ?? "" };
}

/**
 * The route's type selects the title, the view model's answer and the kind of card. The header is
 * drawn at once; below it a spinner holds the place of the grid until the view model has an answer
 * for that type.
 */
export function PremiumListingScreen() {
  const { type } = readPremiumListingArgs(useRouteArguments());
  const vm = useAppViewModel(PremiumViewModel);
  const { copies } = useTexts();
  const { width } = useScreenSize();
  const section = copies?.premiumPage;
  // Empty while the page's texts are not there, so the header still renders with its back button.
  const title = section
    ? type === PremiumListingType.videos
      ? section.premiumVideos
      : section.premiumShows
    : "";
  // Undefined means there is no answer and shows the spinner; an answer without a list of cards
  // gives an empty grid instead.
  const answer = vm.listingAnswer(type);
  const wide = isWideFrom900(width);
  // Each column is 0.4 of the screen's width. At 500 wide that is 200px columns, 200px rows and a
  // gap of 10: two columns take 410px, and a third would need 620px, so two fit. At 1000 wide the
  // columns are 400px with a gap of 15, again two to a row.
  const gap = wide ? 15 : 10;
  // From 900 wide the cards are landscape: a row is as high as such a card, not as high as it is wide.
  const grid: CSSProperties = {
    gridTemplateColumns: `repeat(auto-fill, minmax(min(${0.4 * width}px, 100%), ${0.4 * width}px))`,
    gridAutoRows: `${wide ? showCardHeight(0.4 * width, true) : 0.4 * width}px`,
    gap,
  };
  const isShows = type === PremiumListingType.shows;
  // The answer alone does not tell which response it is, so the requested type picks both the cast
  // and the list to read. Each item is wrapped under `show` or `episode`, the prop by which
  // `ShowCard` receives it once the card is spread.
  const cards: readonly ShowCardItem[] = isShows
    ? ((answer as PremiumShowsResponse | undefined)?.data?.premiumShows ?? []).map((show) => ({ show }))
    : ((answer as PremiumVideosResponse | undefined)?.data?.premiumVideos ?? []).map((episode) => ({
        episode,
      }));
  // The header stays outside the spinner's condition so that the user can go back while waiting. A
  // card's index is its key and also the position it reports, so both follow the order of the
  // answer.
  return (
    <div className={screen.page}>
      <header className={styles.appBar}>
        <BackButton focusKey="premiumListing:back" onBack={() => MyNavigator.pop()} />
        <h1 className={styles.appBarTitle}>{title}</h1>
      </header>
      {answer === undefined ? (
        <Spinner />
      ) : (
        <FocusSection focusKey="premiumListing:grid" className={styles.vgrid} style={grid}>
          {cards.map((card, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the grid keeps the answer's order
            <div className={styles.cell} key={index}>
              <ShowCard
                {...card}
                s3Url={vm.s3Url}
                index={index}
                rowType={isShows ? "Premium Shows" : undefined}
                cardType="grid"
                sourcePage="Premium View All"
                sourceWidget={isShows ? "Premium View All Shows" : "Premium View All Videos"}
                referralWidgetId={answer?.data?.referralWidgetId ?? 0}
                referralWidgetPosition={0}
                referralCardPosition={index}
              />
            </div>
          ))}
        </FocusSection>
      )}
    </div>
  );
}
