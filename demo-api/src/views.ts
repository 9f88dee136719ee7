/*
 * Turns catalogue records into new objects ready to be sent as JSON. Playables and shows embed
 * their genres and artists in full, found by id in the catalogue's maps, and artists embed their
 * genres in turn. An artist carries only counts of its works, not the works themselves, so the
 * nesting ends there. Thumbnails, subtitles and gradient colours are copied, so that changing them
 * in an answer does not reach into the shared catalogue.
 */
import {
  type Artist,
  type Catalogue,
  type Episode,
  type Genre,
  type Playable,
  pick,
  type Show,
  type Trailer,
} from "./catalogue";

/**
 * The catalogue as the API sends it: one language picked from each text ("hin" unless `lang` is "en"),
 * demo-only fields (the clip id, the cookie flag) left out.
 */

export function genreJson(genre: Genre, lang: string | undefined) {
  return {
    id: genre.id,
    name: pick(genre.name, lang),
    image: genre.image,
    har: { ...genre.har },
    raj: { ...genre.raj },
    gradientColors: [...genre.gradientColors],
  };
}

/**
 * The totals are counted from the catalogue on each call: an artist of 2 films and 3 music videos
 * gets `totalIndividuals` 5 and `totalVideos` 3. Episodes are not counted, and a show counts only
 * through its own `artistIds`. A missing `bio` falls back to the description. Each genre id must
 * exist in `genreById`, or `genreJson` throws on the undefined genre.
 */
export function artistJson(artist: Artist, lang: string | undefined, catalogue: Catalogue) {
  const firstName = pick(artist.firstName, lang);
  const lastName = pick(artist.lastName, lang);
  const worksBy = (items: Playable[]) => items.filter((item) => item.artistIds.includes(artist._id)).length;
  return {
    _id: artist._id,
    name: `${firstName} ${lastName}`,
    firstName,
    lastName,
    callingName: firstName,
    description: pick(artist.description, lang),
    bio: pick(artist.bio ?? artist.description, lang),
    gender: artist.gender,
    city: pick(artist.city, lang),
    profilePic: artist.profilePic,
    status: "active",
    slug: artist.slug,
    displayLanguage: artist.dialect,
    followerCount: artist.followerCount,
    totalIndividuals: worksBy([...catalogue.films, ...catalogue.musicVideos]),
    totalShows: catalogue.shows.filter((show) => show.artistIds.includes(artist._id)).length,
    totalVideos: worksBy(catalogue.musicVideos),
    genreList: artist.genreIds.map((id) => genreJson(catalogue.genreById.get(id)!, lang)),
  };
}

export function trailerJson(trailer: Trailer, lang: string | undefined) {
  return {
    id: trailer.id,
    type: trailer.type,
    sourceLink: trailer.sourceLink,
    hlsSourceLink: trailer.hlsSourceLink,
    viewCount: trailer.viewCount,
    duration: trailer.duration,
    selectedPeripheralStatus: trailer.selectedPeripheralStatus,
    thumbnail: structuredClone(trailer.thumbnail),
    title: pick(trailer.title, lang),
  };
}

function videoFormats(item: Playable, lang: string | undefined) {
  return item.videoFormatDetail.map((format) => ({
    bitRate: format.bitRate,
    size: format.size,
    label: pick(format.label, lang),
    label2: pick(format.label2, lang),
  }));
}

/** An episode, film or music video as an `Episode` of the API. */
export function playableJson(item: Playable, lang: string | undefined, catalogue: Catalogue) {
  // The members shared by all kinds. `contentType` merges films and music videos into
  // "individual". Genre and artist ids must resolve in the catalogue, as the `!` checks nothing at
  // run time.
  const base = {
    _id: item._id,
    title: pick(item.title, lang),
    description: pick(item.description, lang),
    slug: item.slug,
    contentType: item.kind === "episode" ? "episode" : "individual",
    thumbnail: structuredClone(item.thumbnail),
    sourceLink: item.sourceLink,
    duration: item.duration,
    language: item.dialect,
    displayLanguage: item.dialect,
    isPremium: item.isPremium,
    subtitle: { ...item.subtitle },
    videoFormatDetail: videoFormats(item, lang),
    chromecastBitrate: "720",
    releaseDate: item.releaseDate,
    status: "active",
    genreList: item.genreIds.map((id) => genreJson(catalogue.genreById.get(id)!, lang)),
    subGenreList: [],
    artistList: item.artistIds.map((id) => artistJson(catalogue.artistById.get(id)!, lang, catalogue)),
  };
  // `type` restores the distinction that `contentType` drops. `freeEpisode` is derived here as the
  // opposite of `isPremium`, whereas an episode brings its own flag.
  if (item.kind !== "episode") return { ...base, type: item.kind, freeEpisode: !item.isPremium };
  // The cast holds because the return above has already dealt with the other kinds.
  const episode = item as Episode;
  // The episode's show and season must both be indexed in the catalogue; a missing one throws when
  // its `_id` is read below.
  const show = catalogue.showById.get(episode.showId)!;
  const season = catalogue.seasonById.get(episode.seasonId)!;
  return {
    ...base,
    showId: show._id,
    showSlug: show.slug,
    seasonId: season._id,
    seasonSlug: season.slug,
    order: episode.order,
    episodeOrder: episode.order,
    freeEpisode: episode.freeEpisode,
    complianceRating: episode.complianceRating,
    parentDetail: {
      title: pick(show.title, lang),
      seasonTitle: pick(season.title, lang),
      slug: show.slug,
      sourceLink: show.selectedPeripheral.sourceLink,
    },
  };
}

/** A show as a `Show` (ShowOvaloOriginal) of the API. */
export function showJson(show: Show, lang: string | undefined, catalogue: Catalogue) {
  // A show needs at least one season, and its first season at least one episode. With either list
  // empty, a later read of the undefined entry throws.
  const firstSeason = show.seasons[0]!;
  const firstEpisode = firstSeason.episodes[0]!;
  // One object serves as both `mediaList[0]` and `selectedPeripheral`. JSON writes it out twice,
  // but a change made in place before that would show in both.
  const trailer = trailerJson(show.selectedPeripheral, lang);
  // `episodeCount` adds up the seasons: two seasons of 3 and 5 episodes give `seasonCount` 2 and
  // `episodeCount` 8.
  return {
    _id: show._id,
    showId: show._id,
    contentType: "show",
    title: pick(show.title, lang),
    description: pick(show.description, lang),
    slug: show.slug,
    language: show.dialect,
    thumbnail: structuredClone(show.thumbnail),
    mediaList: [trailer],
    selectedPeripheral: trailer,
    genreList: show.genreIds.map((id) => genreJson(catalogue.genreById.get(id)!, lang)),
    subGenreList: [],
    artistList: show.artistIds.map((id) => artistJson(catalogue.artistById.get(id)!, lang, catalogue)),
    isPopularContent: show.isPopularContent,
    isNewContent: show.isNewContent,
    isPremium: show.isPremium,
    seasonCount: show.seasons.length,
    episodeCount: show.seasons.reduce((sum, season) => sum + season.episodes.length, 0),
    firstEpisodeId: firstEpisode._id,
    firstSeasonId: firstSeason._id,
    firstEpisodeSlug: firstEpisode.slug,
    firstSeasonSlug: firstSeason.slug,
  };
}
