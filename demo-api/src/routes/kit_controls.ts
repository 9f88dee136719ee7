import type { Hono } from "hono";
import type { AppContext, AppEnv } from "../context";
import { artistJson, genreJson, playableJson, showJson } from "../views";

/**
 * The sample of the catalogue that the demo build's component kit page (`/__kit`) lays out: real shows,
 * episodes, films, artists and genres as the API sends them, the media paths, and a trailer clip.
 */
export function kitControls(controls: Hono<AppEnv>, ctx: AppContext): void {
  const { catalogue } = ctx;
  controls.get("/kit", (c) => {
    const lang = c.req.query("lang");
    const shows = catalogue.shows.map((show) => showJson(show, lang, catalogue));
    const episodes = catalogue.shows
      .flatMap((show) => show.seasons[0]?.episodes.slice(0, 2) ?? [])
      .map((episode) => playableJson(episode, lang, catalogue));
    const films = catalogue.films.map((film) => playableJson(film, lang, catalogue));
    return c.json({
      s3Url: ctx.s3Url,
      shows,
      episodes,
      films,
      mixed: [...shows.slice(0, 3), ...episodes.slice(0, 3)],
      artists: catalogue.artists.map((artist) => artistJson(artist, lang, catalogue)),
      genres: catalogue.genres.map((genre) => genreJson(genre, lang)),
      clip: "/show/main-video/clip-a.mp4",
    });
  });
}
