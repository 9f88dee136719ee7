// The blocks of the search page while it has no hits: the home's top-20 or trending items in a grid of two
// columns, each opening its show or episode as the home's cards do.
import { type FocusEvent, useEffect, useState } from "react";
import { Episode } from "../../../../app/data/models/episode";
import type { S3Url } from "../../../../app/data/models/s3_url";
import { ShowOvaloOriginal } from "../../../../app/data/models/show_ovalo_original";
import { Focusable } from "../../../../app/ui/focus";
import { useAppViewModel } from "../../../../app/ui/view_models/app_view_models";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { openShowCard } from "../../../../app/ui/widgets/cards/show_card/show_card";
import {
  type ShowCardItem,
  showCardOpenMap,
} from "../../../../app/ui/widgets/cards/show_card/show_card_logic";
import { ImageBuilder } from "../../../../app/ui/widgets/image_builder/image_builder";
import { SectionTitle } from "../../../../app/ui/widgets/sliders/section_title/section_title";
import { Preferences } from "../../../../utils/services/preferences";
import { errorText, Util } from "../../../../utils/util";
import { ViewModelState } from "../../../../utils/view_model_state";
import { HomeRowPlaceHolder, Top20ContentHomeViewModel, TrendingContentHomeViewModel } from "../../../home";
import styles from "./search_show_grid.module.css";

const HOME_PAGE = "Home Page";

/** The stored platform, read once by a card; "" until the preferences are loaded (a phone then). */
export function readCardPlatform(): string {
  try {
    return Preferences.readData("platform");
  } catch {
    return "";
  }
}

/** Brings a focused card fully into sight, clear of the pinned header (its scroll margin). */
export function revealBelowHeader(event: FocusEvent<HTMLElement>): void {
  // After the browser's own scroll of the focus, which knows nothing of the header.
  const card = event.currentTarget;
  requestAnimationFrame(() => card.scrollIntoView({ block: "nearest" }));
}

type JsonObject = Record<string, unknown>;
const asObject = (value: unknown): JsonObject | undefined =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonObject) : undefined;

/** A row item as a card's item: a show when its `contentType` is "show", else an episode; none if unreadable. */
export function gridItemOf(item: unknown): ShowCardItem | undefined {
  try {
    return asObject(item)?.contentType === "show"
      ? { show: ShowOvaloOriginal.fromJson(item) }
      : { episode: Episode.fromJson(item) };
  } catch (error) {
    Util.logPrint(`search grid item skipped: ${errorText(error)}`);
    return undefined;
  }
}

/** The small landscape image of a grid card; "" without media paths or without the image's name. */
export function searchShowCardImageUrl(item: ShowCardItem, s3Url: S3Url | undefined): string {
  if (!s3Url) return "";
  const link = (item.show ? item.show.thumbnail : item.episode?.thumbnail)?.horizontal?.ratio1.sourceLink;
  if (!link) return "";
  const kindPath = item.show ? s3Url.showPath : s3Url.episodePath;
  return `${s3Url.basePath ?? ""}${kindPath ?? ""}/horizontal/small/${link}`;
}

export interface SearchShowGridProps {
  readonly items: readonly unknown[] | undefined;
  readonly s3Url: S3Url | undefined;
  readonly title: string;
  readonly sourceWidget: string;
  readonly referralWidgetId: number;
  readonly testId: string;
}

/** The block's title and its grid of two columns, one card per item. */
export function SearchShowGrid({
  items,
  s3Url,
  title,
  sourceWidget,
  referralWidgetId,
  testId,
}: SearchShowGridProps) {
  return (
    <section className={styles.block} data-testid={testId}>
      <SectionTitle label={title} />
      <ul className={styles.grid}>
        {(items ?? []).map((raw, index) => {
          const item = gridItemOf(raw);
          if (item === undefined) return null;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the items of a row answer keep their places
            <li key={index} className={styles.cell}>
              <SearchShowCard
                item={item}
                s3Url={s3Url}
                referral={{
                  sourcePage: HOME_PAGE,
                  sourceWidget,
                  referralWidgetId,
                  referralWidgetPosition: 0,
                  referralCardPosition: index,
                }}
                focusKey={`search:${testId}:${index}`}
              />
            </li>
          );
        })}
      </ul>
    </section>
  );
}

function SearchShowCard({
  item,
  s3Url,
  referral,
  focusKey,
}: {
  readonly item: ShowCardItem;
  readonly s3Url: S3Url | undefined;
  readonly referral: Parameters<typeof showCardOpenMap>[1];
  readonly focusKey: string;
}) {
  const [platform] = useState(readCardPlatform);
  const imageUrl = searchShowCardImageUrl(item, s3Url);
  const title = item.show?.title ?? item.episode?.title ?? "";
  return (
    <Focusable focusKey={focusKey}>
      <button
        type="button"
        className={styles.card}
        aria-label={title}
        onFocus={revealBelowHeader}
        onClick={() => openShowCard(showCardOpenMap(item, referral, imageUrl), platform)}
      >
        <ImageBuilder
          imageUrl={imageUrl}
          src={referral.sourceWidget}
          fit="contain"
          title={title}
          borderRadius={8}
        />
      </button>
    </Focusable>
  );
}

/**
 * The placeholder while the row loads, nothing without an answer or its data, else the grid. A row whose
 * last fetch gave nothing (the device was offline) is asked again when the block is shown.
 */
function HomeRowBlock({
  state,
  answer,
  refetch,
  listKey,
  requireList,
  ...grid
}: Omit<SearchShowGridProps, "items" | "referralWidgetId"> & {
  readonly state: ViewModelState;
  readonly answer: unknown;
  readonly refetch: () => Promise<void>;
  readonly listKey: string;
  readonly requireList: boolean;
}) {
  const missing = state !== ViewModelState.loading && answer === undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the block is first shown
  useEffect(() => {
    if (missing) void refetch();
  }, []);
  if (state === ViewModelState.loading) return <HomeRowPlaceHolder />;
  const data = asObject(asObject(answer)?.data);
  if (!data) return null;
  const items = Array.isArray(data[listKey]) ? (data[listKey] as unknown[]) : undefined;
  if (requireList && items === undefined) return null;
  const widgetId = data.referralWidgetId;
  return (
    <SearchShowGrid
      {...grid}
      items={items}
      referralWidgetId={typeof widgetId === "number" && Number.isInteger(widgetId) ? widgetId : 0}
    />
  );
}

/** The home's top-20 row as a grid. */
export function SearchTopContent({ s3Url }: { readonly s3Url: S3Url | undefined }) {
  const { text } = useTexts();
  const row = useAppViewModel(Top20ContentHomeViewModel);
  return (
    <HomeRowBlock
      state={row.state}
      answer={row.top20ContentData}
      refetch={row.getTop20Content}
      listKey="top20Content"
      requireList={false}
      s3Url={s3Url}
      title={text("search", "watch_top_content")}
      sourceWidget="Top20 Content"
      testId="topContentSearchGrid"
    />
  );
}

/** The home's trending row as a grid; nothing when the answer has no trending list. */
export function SearchTrending({ s3Url }: { readonly s3Url: S3Url | undefined }) {
  const { text } = useTexts();
  const row = useAppViewModel(TrendingContentHomeViewModel);
  return (
    <HomeRowBlock
      state={row.state}
      answer={row.trendingContentData}
      refetch={row.getTrendingContentRows}
      listKey="trendingContent"
      requireList={true}
      s3Url={s3Url}
      title={text("search", "special_for_you")}
      sourceWidget="Trending Content Row"
      testId="trendingSearchGrid"
    />
  );
}
