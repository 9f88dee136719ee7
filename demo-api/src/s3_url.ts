/** The media path set of the service, in the order the app's model declares it. */
export interface S3Url {
  /**
   * The media root, without a trailing slash. With a kind path and a folder, as in `basePath` +
   * `showPath` + `showListing`, it gives an address ending in "/media/show/listing/".
   */
  basePath: string;
  artistPath: string;
  collectionPath: string;
  showPath: string;
  episodePath: string;
  /**
   * Several kinds share the folder "/listing/", so this value alone does not tell a show's image
   * from a collection's; the kind path before it does.
   */
  showListing: string;
  collectionListing: string;
  artistImage: string;
  exploreArtistVertical: string;
  exploreArtistHorizontal: string;
  artistListing: string;
  individual: string;
  featuredCollection: string;
  showBanner: string;
  episodeListing: string;
  exclusiveShowSmall: string;
  similerContent: string;
  drawerImage: string;
  feedCollectionChip: string;
  artistStory: string;
  clip: string;
  /**
   * A second base address, for subtitles; it holds the same value as `basePath`.
   */
  srtUrl: string;
  srtpath: string;
  artistRectanglePath: string;
  /**
   * Shaped like a kind path, with no slash at the end, so what follows must bring its own.
   */
  youTubeLiveStreaming: string;
  dialectPath: string;
  genreFolderMultidialect: string;
  genreFolderMultidialectTv: string;
  onboardingPath: string;
  videoBasePath: string;
  reelsVideoPath: string;
  reelsThumbnailPath: string;
  /**
   * A suffix with its dot and no slashes, to go after a file name and not between folders.
   */
  reelsVideoExtension: string;
  verticalListing: string;
  platterListing: string;
}

/**
 * The media paths pointing at this server's media host. Joined by plain concatenation:
 * kind paths begin with "/", folders begin and end with "/", base addresses have no trailing slash.
 */
export function buildS3Url(publicUrl: string): S3Url {
  // All trailing slashes are cut first, so a public address ending in "/" or "//" still gives a
  // single slash before "media".
  const media = `${publicUrl.replace(/\/+$/, "")}/media`;
  return {
    basePath: media,
    artistPath: "/artist",
    collectionPath: "/collection",
    showPath: "/show",
    episodePath: "/episode",
    showListing: "/listing/",
    collectionListing: "/listing/",
    artistImage: "/profile/",
    exploreArtistVertical: "/vertical/",
    exploreArtistHorizontal: "/horizontal/",
    artistListing: "/listing/",
    individual: "/individual/",
    featuredCollection: "/featured/",
    showBanner: "/banner/",
    episodeListing: "/listing/",
    exclusiveShowSmall: "/small/",
    similerContent: "/similar/",
    drawerImage: "/drawer/",
    feedCollectionChip: "/chip/",
    artistStory: "/story/",
    clip: "/clip/",
    srtUrl: media,
    srtpath: "/srt/",
    artistRectanglePath: "/rectangle/",
    youTubeLiveStreaming: "/live",
    dialectPath: "/dialect",
    genreFolderMultidialect: "/genre/",
    genreFolderMultidialectTv: "/genre-tv/",
    onboardingPath: "/onboarding/",
    videoBasePath: media,
    reelsVideoPath: "/reels/video/",
    reelsThumbnailPath: "/reels/thumbnail/",
    reelsVideoExtension: ".m3u8",
    verticalListing: "/vertical/",
    platterListing: "/platter/",
  };
}
