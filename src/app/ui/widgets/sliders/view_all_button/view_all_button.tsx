import { MyNavigator } from "../../../../../config/routes/my_navigator";
import { useIsWideFrom900 } from "../../../../../utils/ui";
import type { Artist } from "../../../../data/models/artist";
import type { S3Url } from "../../../../data/models/s3_url";
import { Focusable } from "../../../focus";
import { useTexts } from "../../../view_models/use_texts";
import { ForwardArrowIcon } from "../../icons/icons";
import styles from "./view_all_button.module.css";

export const ARTIST_ROUTE = "/artist-landscape";
export const LISTING_ROUTE = "/show-listing";

export interface ViewAllTarget {
  readonly route: string;
  readonly rowType?: string;
  readonly tabName?: string;
  readonly tabId?: number;
  readonly artist?: Artist;
  readonly s3Url?: S3Url;
}

/** Opens what a row's view-all arrow leads to: the premium listing, the artist page or the listing. */
export function goTo({ route, rowType, tabName, tabId, artist, s3Url }: ViewAllTarget): void {
  if (rowType === "Premium Show Row") {
    MyNavigator.goToPremiumListingScreen({ type: "Premium Shows", s3Url });
  } else if (rowType === "Premium Videos Row") {
    MyNavigator.goToPremiumListingScreen({ type: "Premium Videos", s3Url });
  } else if (route === ARTIST_ROUTE) {
    void MyNavigator.goToArtist(artist?.id, artist?.slug);
  } else {
    MyNavigator.goToShowListing({ currentTabName: tabName, currentTabId: tabId });
  }
}

/**
 * The forward arrow after a row's title, on screens narrower than 900 once the server texts have their home
 * section; wide screens keep only a 1-pixel box.
 */
export function ViewAllButton(props: ViewAllTarget & { readonly text: string }) {
  const wide = useIsWideFrom900();
  const { copies } = useTexts();
  if (wide) return <span className={styles.thin} />;
  if (!copies?.homePage) return null;
  return (
    <Focusable focusKey={`viewAll:${props.rowType ?? ""}:${props.tabId ?? ""}`}>
      <button
        type="button"
        className={styles.button}
        data-testid="viewAllBtn"
        aria-label={props.text}
        onClick={() => goTo(props)}
      >
        <ForwardArrowIcon size={16} color="var(--ovalo-text-white)" />
      </button>
    </Focusable>
  );
}
