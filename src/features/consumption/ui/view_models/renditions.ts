// Stream addresses of the watch page: the rendition a new address keeps, and the address of a chosen quality.
/** A new address of the same stream, for the rendition the old one played ("playlist.m3u8": the master). */
export function sameRendition(address: string, previous: string): string {
  const file = (value: string) => {
    try {
      return new URL(value).pathname.split("/").pop() ?? "";
    } catch {
      return "";
    }
  };
  const played = file(previous);
  return played.endsWith(".m3u8") && played !== "playlist.m3u8" && file(address) === "playlist.m3u8"
    ? address.replace("playlist.m3u8", played)
    : address;
}

/** "" and "0" both name the adaptive stream. */
export function sameQuality(a: string, b: string): boolean {
  const adaptive = (label: string) => (label === "" ? "0" : label);
  return adaptive(a) === adaptive(b);
}

/** The address of `label`'s rendition: the master playlist's with "<label>p.m3u8"; itself for "" and "0". */
export function renditionAddress(signedUrl: string | undefined, label: string): string | undefined {
  if (signedUrl === undefined || label === "" || label === "0") return signedUrl;
  return signedUrl.replace("playlist.m3u8", () => `${label}p.m3u8`);
}
