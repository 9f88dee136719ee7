/** Appends a query to a playlist URI, keeping any query it already has. */
export function withQuery(uri: string, query: string): string {
  return `${uri}${uri.includes("?") ? "&" : "?"}${query}`;
}

/**
 * Rewrites every URI of an HLS playlist (the URI lines and the URI="..." attributes of tags) to carry
 * `query`, the way a CDN hands its token down to the renditions and segments.
 */
export function rewritePlaylist(text: string, query: string): string {
  return text
    .split(/\r?\n/)
    .map((line) => {
      const trimmed = line.trim();
      if (trimmed === "") return line;
      if (trimmed.startsWith("#")) {
        return line.replace(/URI="([^"]*)"/g, (_match, uri: string) => `URI="${withQuery(uri, query)}"`);
      }
      return withQuery(trimmed, query);
    })
    .join("\n");
}
