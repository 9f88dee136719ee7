// The query parameters that every API request carries; no dependencies, so that the page's first script can
// build them too.

/** The preferences they come from, as read (`platform` "app" when none is stored). */
export interface CommonQuerySource {
  readonly platform: string;
  readonly language: string;
  readonly dialect: string;
}

/** The five common parameters: an empty language is sent as "hin", an empty dialect as "har". */
export function commonQueryParameters(stored: CommonQuerySource, appId: string): Record<string, string> {
  return {
    os: "android",
    platform: stored.platform,
    lang: stored.language || "hin",
    dialect: stored.dialect || "har",
    appId,
  };
}
