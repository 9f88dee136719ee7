import { ChangeNotifier } from "../../../utils/change_notifier";
import { Environment } from "../../../utils/env/environment";
import { errorText, Util } from "../../../utils/util";
import { Artist } from "../../data/models/artist";
import { Episode } from "../../data/models/episode";
import { Genre } from "../../data/models/genre";
import { S3Url } from "../../data/models/s3_url";
import { ShowOvaloOriginal } from "../../data/models/show_ovalo_original";

/** The catalogue sample the kit page lays out. */
export interface KitCatalogue {
  readonly s3Url: S3Url;
  readonly shows: ShowOvaloOriginal[];
  readonly episodes: Episode[];
  readonly films: Episode[];
  /** Shows and episodes as the mixed rows get them: JSON objects. */
  readonly mixed: unknown[];
  readonly artists: Artist[];
  readonly genres: Genre[];
  /** The trailer clip's path under the media base path. */
  readonly clip: string;
}

const list = <T>(json: unknown, read: (item: unknown) => T): T[] =>
  Array.isArray(json) ? json.map(read) : [];

/** Reads demo-api's kit answer with the app's own models. */
export function readKitCatalogue(json: Record<string, unknown>): KitCatalogue {
  return {
    s3Url: S3Url.fromJson(json.s3Url),
    shows: list(json.shows, ShowOvaloOriginal.fromJson),
    episodes: list(json.episodes, Episode.fromJson),
    films: list(json.films, Episode.fromJson),
    mixed: Array.isArray(json.mixed) ? json.mixed : [],
    artists: list(json.artists, Artist.fromJson),
    genres: list(json.genres, Genre.fromJson),
    clip: typeof json.clip === "string" ? json.clip : "",
  };
}

/** The demo build's component kit: loads a sample of demo-api's catalogue for the shared views. */
export class KitViewModel extends ChangeNotifier {
  state: "loading" | "content" | "error" = "loading";
  catalogue: KitCatalogue | undefined;
  readonly #fetch: typeof fetch;
  readonly #baseUrl: string;

  constructor(
    readonly language: string,
    {
      fetch: fetcher = (input, init) => globalThis.fetch(input, init),
      baseUrl = new Environment().sharedEnvironment.baseUrl,
    }: {
      fetch?: typeof fetch;
      baseUrl?: string;
    } = {},
  ) {
    super();
    this.#fetch = fetcher;
    this.#baseUrl = baseUrl;
    void this.load();
  }

  /** Loads (again); completes when the page shows the content or the error. */
  async load(): Promise<void> {
    this.#set("loading");
    try {
      const response = await this.#fetch(
        `${this.#baseUrl}/__demo/kit?lang=${encodeURIComponent(this.language)}`,
      );
      if (!response.ok) throw new Error(`the kit sample answered ${response.status}`);
      this.catalogue = readKitCatalogue((await response.json()) as Record<string, unknown>);
      this.#set("content");
    } catch (error) {
      Util.logPrint(`kit: ${errorText(error)}`);
      this.#set("error");
    }
  }

  #set(state: KitViewModel["state"]): void {
    this.state = state;
    if (!this.isDisposed) this.notifyListeners();
  }
}
