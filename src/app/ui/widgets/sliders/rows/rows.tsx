// The horizontal rows that pages fill with cards, and the grid form of the show row on the player page.
import { type CSSProperties, type ReactNode, useMemo } from "react";
import { useIsWideFrom900 } from "../../../../../utils/ui";
import { designHeight, designWidth, screenWidth } from "../../../../../utils/ui/scale";
import { errorText, Util } from "../../../../../utils/util";
import type { Artist } from "../../../../data/models/artist";
import { Episode } from "../../../../data/models/episode";
import type { Genre } from "../../../../data/models/genre";
import type { S3Url } from "../../../../data/models/s3_url";
import { ShowOvaloOriginal } from "../../../../data/models/show_ovalo_original";
import { FocusSection } from "../../../focus";
import { ArtistCard } from "../../cards/artist_card/artist_card";
import { ContinueWatchingCard } from "../../cards/continue_watching_card/continue_watching_card";
import { GenreCard } from "../../cards/genre_card/genre_card";
import { ShowCard } from "../../cards/show_card/show_card";
import { SectionTitle } from "../section_title/section_title";
import styles from "./rows.module.css";

/** What every card row takes: media paths, where it lives, its title and the referral values. */
export interface RowProps {
  readonly s3Url?: S3Url;
  readonly rowType?: string;
  readonly label?: string;
  readonly sourcePage?: string;
  readonly sourceWidget?: string;
  readonly referralWidgetId?: number;
  readonly referralWidgetPosition?: number;
  /** The row's D-pad focus key, where one page shows the same row kind more than once. */
  readonly focusKey?: string;
}

/** The list height of the three card rows: half the width on phones, a 16:9 card of 0.175 w wide. */
const CARD_ROW_HEIGHT = { narrow: screenWidth(0.5), wide: screenWidth((0.175 * 9) / 16) };

function CardList({
  height,
  gap,
  testId,
  children,
  focusKey,
}: {
  readonly height: string;
  readonly gap: number;
  readonly testId?: string;
  readonly focusKey: string;
  readonly children: ReactNode;
}) {
  const style: CSSProperties = { height, gap };
  return (
    <FocusSection focusKey={focusKey} className={styles.list} style={style} data-testid={testId}>
      {children}
    </FocusSection>
  );
}

function Row({
  wide,
  children,
  testId,
}: {
  readonly wide: boolean;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  return (
    <section className={styles.row} style={{ marginBottom: wide ? 30 : 24 }} data-testid={testId}>
      {children}
    </section>
  );
}

function PlainTitle({ label }: { readonly label: string }) {
  return <h2 className={`ovalo-text-display-medium ${styles.plainTitle}`}>{label}</h2>;
}

const referralOf = (props: RowProps, index: number) => ({
  sourcePage: props.sourcePage ?? "",
  sourceWidget: props.sourceWidget ?? "",
  referralWidgetId: props.referralWidgetId,
  referralWidgetPosition: props.referralWidgetPosition,
  referralCardPosition: index,
});

/** One show card of a row in its slot: the slot carries the row's element key, the card the row's referral. */
function RowShowCard({
  props,
  index,
  slotKey,
  item,
  cardType,
}: {
  readonly props: RowProps;
  readonly index: number;
  readonly slotKey: string | undefined;
  readonly item: { readonly show: ShowOvaloOriginal } | { readonly episode: Episode };
  readonly cardType?: string;
}) {
  return (
    <div className={styles.cardSlot} data-testid={slotKey}>
      <ShowCard
        {...item}
        s3Url={props.s3Url}
        index={index}
        rowType={props.rowType}
        {...(cardType === undefined ? {} : { cardType })}
        {...referralOf(props, index)}
        focusKey={props.focusKey && `${props.focusKey}:card:${index}`}
      />
    </div>
  );
}

/** A row (or, on the player page, a 3-column grid) of show cards. */
export function OvaloOriginal(
  props: RowProps & { readonly items?: readonly ShowOvaloOriginal[]; readonly reference?: string },
) {
  const wide = useIsWideFrom900();
  const items = props.items ?? [];
  const cardKey = props.rowType ?? "home_slider_widget";
  const cards = items.map((show, index) => (
    <RowShowCard
      // biome-ignore lint/suspicious/noArrayIndexKey: a row keeps its cards in order; the position is the key
      key={`${show.id ?? "show"}-${index}`}
      props={props}
      index={index}
      slotKey={cardKey}
      item={{ show }}
      cardType="slider"
    />
  ));
  if (props.sourcePage === "Consumption") {
    const grid: CSSProperties = {
      rowGap: designHeight(24, 844),
      columnGap: designWidth(15),
      paddingBlock: designHeight(24, 844),
    };
    return (
      <FocusSection focusKey={`grid:${cardKey}`} className={styles.grid} style={grid}>
        {cards}
      </FocusSection>
    );
  }
  const first = items[0];
  return (
    <Row wide={wide}>
      {first ? (
        <SectionTitle
          firstShow={first}
          label={props.label ?? ""}
          artistList={first.artistList}
          rowType={props.rowType}
          reference={props.reference}
          tabId={1}
          s3Url={props.s3Url}
        />
      ) : null}
      <CardList
        focusKey={props.focusKey ?? `row:${cardKey}`}
        height={wide ? CARD_ROW_HEIGHT.wide : CARD_ROW_HEIGHT.narrow}
        gap={wide ? 15 : 10}
      >
        {cards}
      </CardList>
    </Row>
  );
}

/** One item of a mixed row, read as a show ("contentType" "show") or an episode (anything else). */
type MixedItem =
  | { readonly kind: "show"; readonly show: ShowOvaloOriginal }
  | { readonly kind: "episode"; readonly episode: Episode };

function readMixed(item: unknown): MixedItem | undefined {
  try {
    const isShow =
      typeof item === "object" && item !== null && (item as { contentType?: unknown }).contentType === "show";
    return isShow
      ? { kind: "show", show: ShowOvaloOriginal.fromJson(item) }
      : { kind: "episode", episode: Episode.fromJson(item) };
  } catch (error) {
    Util.logPrint(`AllWidget: an item could not be read: ${errorText(error)}`);
    return undefined;
  }
}

function readShow(item: unknown): ShowOvaloOriginal | undefined {
  try {
    return ShowOvaloOriginal.fromJson(item);
  } catch {
    return undefined;
  }
}

/** A row of shows and episodes mixed (top 20, trending, new, recommended, shows by genre). */
export function AllWidget(props: RowProps & { readonly items?: readonly unknown[] }) {
  const wide = useIsWideFrom900();
  // Read once per list, not at each draw of the page around the row (its cards keep their models).
  const items = useMemo(() => (props.items ?? []).map(readMixed), [props.items]);
  const firstItem = props.items?.[0];
  // The title reads the first item as a show, whatever its kind.
  const first = useMemo(() => (firstItem === undefined ? undefined : readShow(firstItem)), [firstItem]);
  const firstArtists =
    first?.artistList ?? (items[0]?.kind === "episode" ? items[0].episode.artistList : undefined);
  return (
    <Row wide={wide}>
      <SectionTitle
        firstShow={first}
        label={props.label ?? ""}
        artistList={firstItem ? firstArtists : undefined}
        rowType={props.rowType}
        tabId={1}
      />
      <CardList
        focusKey={props.focusKey ?? `row:${props.rowType ?? "all"}`}
        testId={props.rowType}
        height={wide ? CARD_ROW_HEIGHT.wide : CARD_ROW_HEIGHT.narrow}
        gap={wide ? 15 : 10}
      >
        {items.map((item, index) => {
          if (!item) return null;
          const key = `${props.rowType ?? ""}${index}`;
          return item.kind === "show" ? (
            <RowShowCard
              key={key}
              props={props}
              index={index}
              slotKey={key}
              item={{ show: item.show }}
              cardType="slider"
            />
          ) : (
            <RowShowCard
              key={key}
              props={props}
              index={index}
              slotKey={key}
              item={{ episode: item.episode }}
            />
          );
        })}
      </CardList>
    </Row>
  );
}

/** A row of single videos (premium videos, short films, artist videos, videos by genre). */
export function SinglesList(
  props: RowProps & { readonly items?: readonly Episode[]; readonly reference?: string },
) {
  const wide = useIsWideFrom900();
  const items = props.items ?? [];
  const first = items[0];
  return (
    <Row wide={wide}>
      <SectionTitle
        label={props.label ?? ""}
        artistList={first?.artistList}
        rowType={props.rowType}
        reference={props.reference}
        tabId={first?.genreList?.[0]?.id}
        s3Url={props.s3Url}
      />
      <CardList
        focusKey={props.focusKey ?? `row:${props.rowType ?? "singles"}`}
        height={wide ? CARD_ROW_HEIGHT.wide : CARD_ROW_HEIGHT.narrow}
        gap={wide ? 15 : 10}
      >
        {items.map((episode, index) => (
          <RowShowCard
            // biome-ignore lint/suspicious/noArrayIndexKey: a row keeps its cards in order; the position is the key
            key={`${episode.id ?? "episode"}-${index}`}
            props={props}
            index={index}
            slotKey={props.rowType}
            item={{ episode }}
            cardType="slider"
          />
        ))}
      </CardList>
    </Row>
  );
}

/** The genre boxes: a plain title over a row of genre cards. */
export function Genres({
  genres,
  label,
  testId,
}: {
  readonly genres: readonly Genre[];
  readonly label?: string;
  readonly testId?: string;
}) {
  const wide = useIsWideFrom900();
  return (
    <Row wide={wide} testId={testId}>
      <PlainTitle label={label ?? ""} />
      <GenreSlider genres={genres} tabName="Home Page" tag="home" />
    </Row>
  );
}

/** A row of genre cards. */
export function GenreSlider({
  genres,
  tabName,
  tag,
}: {
  readonly genres: readonly Genre[];
  readonly tabName: string;
  readonly tag: string;
}) {
  const wide = useIsWideFrom900();
  return (
    <CardList
      focusKey={`row:${tag}_genre_list`}
      testId={`${tag}_genre_list`}
      height={wide ? screenWidth((0.175 * 9) / 16) : screenWidth(0.12)}
      gap={wide ? 15 : 10}
    >
      {genres.map((genre, index) => (
        <div
          className={styles.cardSlot}
          data-testid={`${tag}_genre_item`}
          // biome-ignore lint/suspicious/noArrayIndexKey: a row keeps its cards in order; the position is the key
          key={`${genre.id ?? "genre"}-${index}`}
        >
          <GenreCard genre={genre} currentTabName={tabName} tag={tag} index={index} />
        </div>
      ))}
    </CardList>
  );
}

/** Similar artists, on the artist row's red gradient. */
export function ArtistSlider({
  artists,
  s3Url,
  label,
}: {
  readonly artists: readonly Artist[];
  readonly s3Url?: S3Url;
  readonly label?: string;
}) {
  const wide = useIsWideFrom900();
  return (
    <section
      className={styles.artistSection}
      data-testid="artistSection"
      style={{ marginBottom: wide ? 30 : 24 }}
    >
      <PlainTitle label={label ?? ""} />
      <CardList
        focusKey="row:artistSectionSwipe"
        testId="artistSectionSwipe"
        height={wide ? "177px" : "150px"}
        gap={wide ? 10 : 5}
      >
        {artists.map((artist, index) => (
          <ArtistCard
            // biome-ignore lint/suspicious/noArrayIndexKey: a row keeps its cards in order; the position is the key
            key={`${artist.id}-${index}`}
            artist={artist}
            s3Url={s3Url}
            tapSource="tap_widget_artist_home"
            index={index}
          />
        ))}
      </CardList>
    </section>
  );
}

/** What the continue-watching row reads of the home's answer. */
export interface ContinueWatchingData {
  readonly data?: { readonly label?: string; readonly resumedList?: readonly Episode[] } | null;
}

/** The row of episodes to resume. */
export function ContinueWatching({
  continueWatching,
  s3Url,
  referralWidgetId,
  referralWidgetPosition,
}: {
  readonly continueWatching: ContinueWatchingData;
  readonly s3Url?: S3Url;
  readonly referralWidgetId?: number;
  readonly referralWidgetPosition?: number;
}) {
  const wide = useIsWideFrom900();
  const list = continueWatching.data?.resumedList ?? [];
  const height = wide ? screenWidth((0.179 * 9) / 16) : `calc(${screenWidth((0.42 * 9) / 16)} + 87px)`;
  return (
    <section
      className={styles.row}
      data-testid="continueWatchingSection"
      style={{ marginBottom: wide ? 30 : 24 }}
    >
      <PlainTitle label={continueWatching.data?.label ?? ""} />
      <CardList
        focusKey="row:continueWatchingSwipe"
        testId="continueWatchingSwipe"
        height={height}
        gap={wide ? 15 : 10}
      >
        {list.map((episode, index) => (
          <div
            className={styles.cardSlot}
            data-testid="home_continue_watching"
            // biome-ignore lint/suspicious/noArrayIndexKey: a row keeps its cards in order; the position is the key
            key={`${episode.id ?? "cw"}-${index}`}
          >
            <ContinueWatchingCard
              episode={episode}
              s3Url={s3Url}
              index={index}
              length={list.length}
              sourcePage="Home Page"
              sourceWidget="Continue Watching"
              referralWidgetId={referralWidgetId}
              referralWidgetPosition={referralWidgetPosition}
              referralCardPosition={index}
            />
          </div>
        ))}
      </CardList>
    </section>
  );
}
