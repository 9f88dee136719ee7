// The artist page: the artist's picture, name, city and play button, the description with the biography,
// the artist's popular shows and similar artists.

import { useEffect, useRef, useState } from "react";
import { useLocation } from "react-router";
import { FirebaseAnalyticEvents } from "../../../../analytics/services/firebase_analytic_events";
import { unawaited } from "../../../../analytics/unawaited";
import type { Artist } from "../../../../app/data/models/artist";
import type { S3Url } from "../../../../app/data/models/s3_url";
import { useBack } from "../../../../app/ui/back";
import { Focusable, FocusSection, useFirstArrowFocus } from "../../../../app/ui/focus";
import { SearchButton } from "../../../../app/ui/tabs_screen/search_button";
import { useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { substitute, useTexts } from "../../../../app/ui/view_models/use_texts";
import { BackButton } from "../../../../app/ui/widgets/back_button/back_button";
import { FloatingSupportButton } from "../../../../app/ui/widgets/floating_support_button/floating_support_button";
import { OvaloGlyph, OvaloIcon } from "../../../../app/ui/widgets/icons/icons";
import { ImageBuilder } from "../../../../app/ui/widgets/image_builder/image_builder";
import { CentredProgress } from "../../../../app/ui/widgets/placeholder/centred_progress/centred_progress";
import { RoundButton } from "../../../../app/ui/widgets/round_button/round_button";
import screen from "../../../../app/ui/widgets/screen_page/screen_page.module.css";
import { ArtistSlider, OvaloOriginal } from "../../../../app/ui/widgets/sliders/rows/rows";
import { getIt } from "../../../../config/di/di";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { usePathParameters } from "../../../../config/routes/route_pages";
import { Util } from "../../../../utils/util";
import type { ArtistDetail } from "../../data/models/artist_models";
import { ArtistViewModel } from "../view_models/artist_view_model";
import styles from "./artist_screen.module.css";

/**
 * Both ends are anchored, so "12" and "-3" pass while "", "1.5", "1e3" and "12abc" fail. Number()
 * alone is not strict enough: it reads "" as 0 and "1e3" as 1000, and both would go on as ids.
 */
const WHOLE = /^-?\d+$/;

/** What the route hands the page: its slug and its id, which must be a whole number. */
export function readArtistArgs(params: Readonly<Record<string, string>>): { id: number; slug: string } {
  const { id, slug } = params;
  // An empty slug passes; only an absent one is refused. The throw comes while the page renders,
  // before its view model is made or any request goes out.
  if (id === undefined || slug === undefined || !WHOLE.test(id)) {
    throw new TypeError("The artist page needs a slug and a whole-number id");
  }
  // The pattern has already vouched for the digits, so the result cannot be NaN; "007" gives 7.
  return { id: Number(id), slug };
}

/** The picture's address: base, artist folder, image folder and picture name; "" when any is missing. */
export function getArtistImage(detail: ArtistDetail | undefined): string {
  const s3Url = detail?.data.s3Url;
  // The order is the address itself. The parts are joined without a separator, so each brings its
  // own slashes: "base/", "artists/", "wide/" and "a.jpg" give "base/artists/wide/a.jpg".
  const parts = [
    s3Url?.basePath,
    s3Url?.artistPath,
    s3Url?.artistImage,
    detail?.data.artistDetail.profilePic,
  ];
  // One absent or empty part gives "" for the whole, because join would turn undefined into
  // nothing and leave an address that looks complete but points elsewhere.
  return parts.every((part) => typeof part === "string" && part !== "") ? parts.join("") : "";
}

/** The play map of the artist's videos: the artist's feed, from its first video. */
export function artistPlayMap(artist: Artist): Record<string, unknown> {
  // ArtistHeader hands this map to the consumption route when play is pressed. The genres go
  // through toJson, so the map carries their JSON form and not the model objects.
  return {
    episodeId: 0,
    artistId: artist.id,
    subGenreList: artist.subGenreList.map((genre) => genre.toJson()),
    sourcePage: "Artist Screen",
    sourceWidget: "Artist Content",
  };
}

/**
 * The name reported to analytics as the current screen. The source page in artistPlayMap and in
 * PopularShows is written out separately, so a change here does not reach them.
 */
export const ARTIST_SCREEN_NAME = "Artist Screen";

/** A new page (and view model) for every visit, also when one visit follows another of the same route. */
export function ArtistScreen() {
  // React Router gives each navigation a key of its own. Used as the React key below, it unmounts
  // the old page and mounts a fresh one. Without it, going from artist 1 to artist 2 would keep
  // the same component, and its `started` flag would stop the second artist from loading.
  const { key } = useLocation();
  // The Back keys close the page (a TV shows no back arrow here), also while it loads.
  useBack();
  return <ArtistScreenPage key={key} />;
}

/**
 * Starts the load once, then renders from what the view model holds: the progress indicator until
 * a detail with code 200 is stored, the full page after that. An answer with another code, or
 * none, keeps the progress indicator.
 */
function ArtistScreenPage() {
  const { id, slug } = readArtistArgs(usePathParameters());
  const vm = useScreenViewModel(() => new ArtistViewModel());
  // A ref and not state, since setting it must not cause a render. It holds the load to one run
  // even when the effect runs again, as React's StrictMode makes it do in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The analytics call is not awaited, so the artist's data does not wait for it.
    unawaited(() => getIt.get(FirebaseAnalyticEvents).setCurrentScreen(ARTIST_SCREEN_NAME));
    // The promise is dropped on purpose: a failed load is not handled here and surfaces as an
    // unhandled rejection. The title is set through the callback, once the detail request has been
    // answered.
    void vm.start(id, slug, (label) => Util.setPageTitle(label));
  }, [vm, id, slug]);

  const detail = vm.artistDetailModel?.artistDetail;
  // The optional chain covers a model not yet stored and a model without an answer, as undefined
  // is not 200 either. Past this check `detail` is known to be there.
  if (detail?.responseCode !== 200) {
    return (
      <div className={screen.page}>
        <CentredProgress />
        <FloatingSupportButton source="artistLandscape" />
      </div>
    );
  }
  // The detail is complete from here on, but the shows and the similar artists may still be on
  // their way. Those two rows therefore get the view model and decide for themselves what to show.
  return (
    <div className={screen.page}>
      <ArtistAppBar />
      <div className={styles.list}>
        <ArtistHeader detail={detail} />
        <DescriptionTile artist={detail.data.artistDetail} />
        <PopularShows vm={vm} firstName={detail.data.artistDetail.firstName} />
        <p className={styles.emptyLine}> </p>
        <SimilarArtistsRow vm={vm} />
      </div>
      <FloatingSupportButton source="artistLandscape" />
    </div>
  );
}

function ArtistAppBar() {
  // The key must match the BackButton's below. The bar is mounted only with a loaded detail, so
  // this hook does not run while the page shows its progress indicator.
  useFirstArrowFocus("artist:back");
  return (
    <header className={styles.appBar}>
      <BackButton focusKey="artist:back" onBack={() => MyNavigator.pop()} />
      <span className={styles.spacer} />
      <SearchButton />
    </header>
  );
}

function ArtistHeader({ detail }: { readonly detail: ArtistDetail }) {
  const { text } = useTexts();
  const artist = detail.data.artistDetail;
  const firstName = artist.firstName;
  // Only an exact 0 hides the play button; any other value, a missing count included, shows it.
  const showPlay = artist.feedEpisodeCount !== 0;
  // A section of its own: the D-pad comes down from the app bar into it, onto the play button.
  return (
    <FocusSection focusKey="artist:header" className={styles.header}>
      <div className={styles.picture}>
        <ImageBuilder
          imageUrl={getArtistImage(detail)}
          src="artistLandscape"
          borderRadius={12}
          title={`${artist.firstName} ${artist.lastName}`}
        />
      </div>
      <div className={styles.facts}>
        <h1
          className={`ovalo-text-display-medium ${styles.name}`}
        >{`${artist.firstName} ${artist.lastName}`}</h1>
        <p className={`ovalo-text-title-large ${styles.city}`}>{artist.city ?? ""}</p>
        {showPlay ? (
          <div className={styles.play}>
            <RoundButton
              focusKey="artist:play"
              onPressed={() => void MyNavigator.goToConsumption(artistPlayMap(artist))}
              text={
                <span className={styles.playLabel}>
                  {substitute(text("artistLandscape", "play_label"), { "%s": firstName })}
                </span>
              }
              padding="10px 16px"
              borderColor="var(--ovalo-artist-play-outline)"
              borderWidth={1}
              radius={30}
            />
          </div>
        ) : null}
      </div>
    </FocusSection>
  );
}

function DescriptionTile({ artist }: { readonly artist: Artist }) {
  // This one flag drives three things that must agree: aria-expanded, the chevron's turn (90
  // degrees closed, 270 open) and the biography's `hidden`. It starts closed on each visit, since
  // a visit mounts a new page.
  const [expanded, setExpanded] = useState(false);
  return (
    <section className={styles.tile} data-testid="expansionTileArtist">
      <Focusable focusKey="artist:description">
        <button
          type="button"
          className={styles.tileHeader}
          aria-expanded={expanded}
          onClick={() => setExpanded((now) => !now)}
        >
          <span
            className={`ovalo-text-headline-medium ${styles.tileTitle}`}
            data-testid="expansionTileTextArtist"
          >
            {artist.description}
          </span>
          <span
            className={styles.tileIcon}
            data-testid="expansionIconArtist"
            style={{ transform: `rotate(${expanded ? 270 : 90}deg)` }}
          >
            <OvaloIcon glyph={OvaloGlyph.chevron} size={24} />
          </span>
        </button>
      </Focusable>
      {/* The tile keeps its content while collapsed. */}
      <p className={`ovalo-text-headline-small ${styles.bio}`} hidden={!expanded}>
        {artist.bio}
      </p>
    </section>
  );
}

function PopularShows({ vm, firstName }: { readonly vm: ArtistViewModel; readonly firstName: string }) {
  const { text } = useTexts();
  const answer = vm.artistShowList;
  // Waiting, no answer and a refused answer look the same: one empty line in the row's place.
  if (answer?.responseCode !== 200) return <p className={styles.emptyLine}> </p>;
  // The name goes into the title in capitals: a text "Shows of %s" with "Asha" reads "Shows of
  // ASHA".
  const title = text("artistLandscape", "popularShows").replaceAll("%s", firstName.toUpperCase());
  // An answer without a list is passed on as an empty one, and a missing referral id as 0.
  return (
    <OvaloOriginal
      items={answer.data.showOvaloOriginalList ?? []}
      s3Url={answer.data.s3Url as S3Url}
      reference="showDEtail"
      label={title}
      sourcePage="Artist Screen"
      sourceWidget="Artist Shows"
      referralWidgetId={answer.data.referralWidgetId ?? 0}
      referralWidgetPosition={1}
      focusKey="artist:shows"
    />
  );
}

function SimilarArtistsRow({ vm }: { readonly vm: ArtistViewModel }) {
  const { text } = useTexts();
  const answer = vm.similarArtists;
  // Unlike the popular shows, this row leaves no empty line behind. An empty list also counts as
  // nothing to show, so the label does not stand above an empty slider.
  if (answer?.responseCode !== 200 || answer.data.similarArtistList.length === 0) return null;
  return (
    <ArtistSlider
      artists={answer.data.similarArtistList}
      s3Url={answer.data.s3Url}
      label={text("artistLandscape", "similarArtists")}
    />
  );
}

export default ArtistScreen;
