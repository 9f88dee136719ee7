import type { Genre } from "../../../../app/data/models/genre";
import { getIt } from "../../../../config/di/di";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import type { ShowList } from "../../../listing";
import { ArtistDetailModel, type SimilarArtists } from "../../data/models/artist_models";
import { ArtistRepository } from "../../data/repository/artist_repository";

/**
 * The data of one artist page: the detail first, then the artist's shows, videos and similar artists. Each
 * operation stores its answer and notifies once; a failure (a refused POST, an answer that cannot be read)
 * goes to the caller before anything is stored.
 */
export class ArtistViewModel extends ChangeNotifier {
  artistDetailModel: ArtistDetailModel | undefined;
  artistShowList: ShowList | undefined;
  similarArtists: SimilarArtists | undefined;

  constructor(readonly artistRepository: ArtistRepository = getIt.get(ArtistRepository)) {
    super();
  }

  #notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  async fetchArtistDetailData(
    artistId: number | undefined,
    artistSlug: string | undefined,
  ): Promise<ArtistDetailModel> {
    const answer = await this.artistRepository.fetchArtistDetailData(artistId, artistSlug);
    this.artistDetailModel = new ArtistDetailModel(answer);
    this.#notify();
    return this.artistDetailModel;
  }

  async fetchArtistShowListData(
    artistId: number | undefined,
    artistSlug: string | undefined,
  ): Promise<ShowList | undefined> {
    this.artistShowList = await this.artistRepository.fetchArtistShowListData(artistId, artistSlug);
    this.#notify();
    return this.artistShowList;
  }

  async fetchArtistEpisodeData(artistId: number | undefined, artistSlug: string | undefined): Promise<void> {
    await this.artistRepository.fetchArtistEpisodeListData(artistId, artistSlug);
    this.#notify();
  }

  async fetchSimilarArtistListData(
    artistId: number | undefined,
    subGenreList: readonly Genre[] | undefined,
  ): Promise<SimilarArtists | undefined> {
    this.similarArtists = await this.artistRepository.fetchSimilarArtistListData(artistId, subGenreList);
    this.#notify();
    return this.similarArtists;
  }

  /**
   * The page's load: the detail of the route's artist, the task label, then the three follow-ups with the
   * answer's id and slug, side by side. Without an answer the follow-ups still go, with no id or slug. A
   * failure of any step is not caught: it reaches the app's guarded zone.
   */
  async start(id: number, slug: string, setPageTitle: (label: string) => void): Promise<void> {
    const holder = await this.fetchArtistDetailData(id, slug);
    const artist = holder.artistDetail?.data.artistDetail;
    setPageTitle(holder.artistDetail === undefined ? "OVALO" : (artist?.callingName ?? ""));
    void this.fetchArtistShowListData(artist?.id, artist?.slug);
    void this.fetchArtistEpisodeData(artist?.id, artist?.slug);
    void this.fetchSimilarArtistListData(artist?.id, artist?.subGenreList);
  }
}
