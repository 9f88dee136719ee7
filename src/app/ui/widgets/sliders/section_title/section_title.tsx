import type { Artist } from "../../../../data/models/artist";
import type { S3Url } from "../../../../data/models/s3_url";
import type { ShowOvaloOriginal } from "../../../../data/models/show_ovalo_original";
import { useTexts } from "../../../view_models/use_texts";
import { TextWidget } from "../../text_widget/text_widget";
import { ARTIST_ROUTE, LISTING_ROUTE, ViewAllButton } from "../view_all_button/view_all_button";
import styles from "./section_title.module.css";

export interface SectionTitleProps {
  readonly firstShow?: ShowOvaloOriginal;
  readonly label: string;
  readonly artistList?: readonly Artist[];
  readonly rowType?: string;
  readonly reference?: string;
  readonly tabId?: number;
  readonly s3Url?: S3Url;
}

type ArtistSource = "firstShow" | "artistList" | "none";

/** The row types with a view-all arrow: where it leads and whose artist it carries. */
const VIEW_ALL: Readonly<Record<string, { route: string; artist: ArtistSource }>> = {
  "Shows by Genre": { route: LISTING_ROUTE, artist: "firstShow" },
  "Videos by Genre": { route: LISTING_ROUTE, artist: "artistList" },
  "Artist Shows": { route: ARTIST_ROUTE, artist: "artistList" },
  "Artist Videos": { route: ARTIST_ROUTE, artist: "artistList" },
  "Premium Show Row": { route: LISTING_ROUTE, artist: "firstShow" },
  "Premium Videos Row": { route: LISTING_ROUTE, artist: "none" },
  "Web Series Row": { route: LISTING_ROUTE, artist: "firstShow" },
  "Short Films Row": { route: LISTING_ROUTE, artist: "none" },
};

/** The route of a row type's view-all arrow; undefined for a row without one. */
export function viewAllRoute(rowType: string | undefined): string | undefined {
  return rowType !== undefined && Object.hasOwn(VIEW_ALL, rowType) ? VIEW_ALL[rowType]?.route : undefined;
}

/** The tab id the arrow hands on: the first show's first genre, 100 for the series and films rows. */
export function getCurrentTabId(
  rowType: string | undefined,
  firstShow: ShowOvaloOriginal | undefined,
  tabId: number | undefined,
): number | undefined {
  if (rowType === "Shows by Genre") return firstShow?.genreList?.[0]?.id;
  if (rowType === "Web Series Row" || rowType === "Short Films Row") return 100;
  return tabId;
}

/** The artist the arrow hands on. */
export function getArtist(
  rowType: string | undefined,
  artistList: readonly Artist[] | undefined,
  firstShow: ShowOvaloOriginal | undefined,
): Artist | undefined {
  const source =
    rowType !== undefined && Object.hasOwn(VIEW_ALL, rowType) ? VIEW_ALL[rowType]?.artist : "none";
  if (source === "firstShow") return firstShow?.artistList?.[0];
  if (source === "artistList") return artistList?.[0];
  return undefined;
}

/** The title above a row, with the view-all arrow for the row types that have one. */
export function SectionTitle({
  firstShow,
  label,
  artistList,
  rowType,
  reference,
  tabId,
  s3Url,
}: SectionTitleProps) {
  const { gettext } = useTexts();
  const route = viewAllRoute(rowType);
  return (
    <div className={styles.title}>
      <TextWidget text={label} className="ovalo-text-display-medium" as="h2" />
      {route === undefined ? null : (
        <ViewAllButton
          route={route}
          text={gettext()}
          rowType={rowType}
          tabName={reference}
          tabId={getCurrentTabId(rowType, firstShow, tabId)}
          artist={getArtist(rowType, artistList, firstShow)}
          s3Url={s3Url}
        />
      )}
    </div>
  );
}
