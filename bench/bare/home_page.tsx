// The home of the yardsticks of `npm run bench`: the least a React page on the same stack does to show a
// signed-in user's first home rows with their images. It asks demo-api for the media paths and the home layout
// with the app's query and bearer token, then for the feed of every row in the layout, and paints each row's
// card images at the app's phone sizes. It marks "bench:first-row-images" after the first frame in which a card
// is in view and every card image in view has loaded.
import { type ReactElement, useEffect, useRef, useState } from "react";

const api = import.meta.env.VITE_BENCH_API_URL;
const access = localStorage.getItem("bench.access") ?? "";
const common = "os=android&platform=app&lang=hin&dialect=har&appId=in.ovalo";
const FIRST_ROW_IMAGES_MARK = "bench:first-row-images";

type Json = Record<string, unknown>;
interface S3Url {
  basePath: string;
  showPath: string;
  episodePath: string;
  verticalListing: string;
  platterListing: string;
}
interface Thumbnail {
  vertical?: { ratio1?: { sourceLink?: string } };
  square?: { ratio1?: { sourceLink?: string } };
}
interface Item {
  contentType?: string;
  type?: string;
  title?: string;
  thumbnail?: Thumbnail;
}

/** The feed of each row key the home shows, with the query of its own. */
const FEEDS: Record<string, string> = {
  platter: "getPlatterData?dayType=D0",
  freeShowsRow: "getFreeShows?source=home",
  webSeriesRow: "getWebSeries?source=home",
  premiumShowsRow: "getPremiumShows?source=home",
  premiumVideosRow: "getPremiumVideos?source=home",
  filmRows: "getShortFilm?source=home",
  trendingContentRow: "getTrendingContentRow",
  recommendedForYouRow: "getRecommendationForYou",
  top20ContentRow: "top20Content",
  newShowsRow: "getNewShows",
  continueWatchingRow: "getUserContinueWatchingList",
  comingSoonRow: "getComingSoonData?source=home",
  genreBoxes: "getGenreList",
};

/** Answers the JSON at `url` sent with these headers, or undefined on any failure. */
export type GetJson = (url: string, headers: Record<string, string>) => Promise<Json | undefined>;

let getJson: GetJson;

function get(path: string): Promise<Json | undefined> {
  const url = `${api}/v23/home/${path}${path.includes("?") ? "&" : "?"}${common}`;
  return getJson(url, { Accept: "application/json", Authorization: `Bearer ${access}` });
}

/** The first list in the answer's `data` whose entries have images: the row's cards. */
function cards(answer: Json | undefined): Item[] {
  const data = answer?.data;
  if (!data || typeof data !== "object") return [];
  for (const value of Object.values(data)) {
    if (Array.isArray(value) && value.some((entry) => entry?.thumbnail)) return value as Item[];
  }
  return [];
}

function imageUrl(s3: S3Url, item: Item, platter: boolean): string {
  const show = platter ? item.type !== "episode" : item.contentType !== "episode";
  const base = s3.basePath + (show ? s3.showPath : s3.episodePath);
  if (platter) return base + s3.platterListing + (item.thumbnail?.square?.ratio1?.sourceLink ?? "");
  return base + s3.verticalListing + (item.thumbnail?.vertical?.ratio1?.sourceLink ?? "");
}

function inView(node: Element): boolean {
  const box = node.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0;
}

function Row({ rowKey, s3 }: { rowKey: string; s3: S3Url }) {
  const [items, setItems] = useState<Item[]>([]);
  useEffect(() => {
    const path = rowKey.startsWith("promotedContent") ? "promotedContent" : FEEDS[rowKey];
    if (path) void get(path).then((answer) => setItems(cards(answer)));
  }, [rowKey]);
  const platter = rowKey === "platter";
  if (items.length === 0) return null;
  return (
    <section data-row-key={rowKey} style={{ margin: "16px 0" }}>
      {!platter && <h2 style={{ margin: "0 20px 12px", fontSize: 18 }}>{rowKey}</h2>}
      <div style={{ display: "flex", gap: 10, overflow: "hidden", padding: "0 20px" }}>
        {items.map((item, index) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: the feed's order is the row's order
            key={index}
            style={{ flex: "none", padding: 0, border: 0, background: "#222" }}
          >
            <img
              alt={item.title ?? ""}
              src={imageUrl(s3, item, platter)}
              width={platter ? 350 : 130}
              height={platter ? 350 : 195}
              style={{ display: "block", objectFit: "cover" }}
            />
          </button>
        ))}
      </div>
    </section>
  );
}

function Home({ s3, layout }: { s3: S3Url; layout: string[] }) {
  const list = useRef<HTMLElement>(null);
  useEffect(() => {
    let frame = 0;
    const look = () => {
      const node = list.current;
      const images = node ? [...node.querySelectorAll("[data-row-key] img")].filter(inView) : [];
      if (images.length > 0 && images.every((image) => (image as HTMLImageElement).complete)) {
        performance.mark(FIRST_ROW_IMAGES_MARK);
        return;
      }
      frame = requestAnimationFrame(() => setTimeout(look, 0));
    };
    frame = requestAnimationFrame(() => setTimeout(look, 0));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <main ref={list} style={{ paddingTop: 50 }}>
      {layout.map((key) => (
        <Row key={key} rowKey={key} s3={s3} />
      ))}
    </main>
  );
}

/**
 * Asks for the media paths and the layout at once (through `through`), then hands the home, with its rows,
 * to `show`.
 */
export function startHome(through: GetJson, show: (home: ReactElement) => void): void {
  getJson = through;
  const location = get("getUserLocation").then(
    (answer) => (answer?.data as Json | undefined)?.s3Url as S3Url,
  );
  const layout = get("getHomeLayout?dayType=D0").then((answer) =>
    Array.isArray(answer?.data) ? (answer.data as string[]) : [],
  );
  void Promise.all([location, layout]).then(([s3, keys]) => show(<Home s3={s3} layout={keys} />));
}
