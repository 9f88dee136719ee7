/*
 * Draws the landing page from two sources: a state object of this page, which runs the start and
 * language steps and says whether the sections may show, and the app-wide view model, which holds
 * the answer, the media paths and the load phase. `LandingPage` turns them into one body, an error
 * with a retry, a progress sign or the sections, under an app bar that stays in all three cases.
 * `Sections` lays the answer out from its props and puts an empty text or list where a part is
 * missing, so a partly filled answer still draws. The sign-in view and the anonymous entry arrive
 * through dynamic imports.
 */
import { lazy, Suspense, useId, useRef, useState } from "react";
import { useLocation } from "react-router";
import logo from "../../../../../assets/images/ovalo_logo_horizontal.svg";
import { FirebaseAnalyticEvents } from "../../../../analytics/services/firebase_analytic_events";
import { FocusSection } from "../../../../app/ui/focus";
import { useAppViewModel, useAppViewModels } from "../../../../app/ui/view_models/app_view_models";
import { useOnStart, useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { ImageBuilder } from "../../../../app/ui/widgets/image_builder/image_builder";
import { CentredProgress } from "../../../../app/ui/widgets/placeholder/centred_progress/centred_progress";
import { RoundButton } from "../../../../app/ui/widgets/round_button/round_button";
import { getIt } from "../../../../config/di/di";
import { Locale } from "../../../../config/localization";
import { pageExtra } from "../../../../config/routes/route_pages";
import { Clock } from "../../../../utils/clock";
import { CommonUtil } from "../../../../utils/common_util";
import { isWideFrom900, isWideOver900, useScreenSize } from "../../../../utils/ui";
import { loadAuthScreen } from "../../../auth/load";
import type { DataWebLanding } from "../../data/models/web_landing_response";
import { LandingScreenState } from "../view_models/landing_screen_state";
import { WebLandingScreenViewModel } from "../view_models/web_landing_view_model";
import { CustomExtensionTile } from "../widgets/custom_extension_tile";
import { DesktopFooter } from "../widgets/desktop_footer";
import { FiveStar } from "../widgets/five_star";
import { GradientLine } from "../widgets/gradient_line";
import { LanguageDropdownButton } from "../widgets/language_dropdown_button";
import { CarouselWithIndicatorDemo, landingImageUrl } from "../widgets/web_image_carousel";
import { YtVideoCarousel } from "../widgets/yt_videos_carousel";
import styles from "./landing_page.module.css";
import {
  coloredSentencePieces,
  HEAD_HIGHLIGHT_WORDS,
  languageCodeOfItem,
  readLandingPageArgs,
  standardEasing,
} from "./landing_page_args";

/**
 * Must stay outside the components: a `lazy` call made during a render would give a new component
 * type each time, and React would remount the sign-in view and lose its state.
 */
const AuthScreen = lazy(() => loadAuthScreen());

const SCROLL_TO_TOP_MS = 800;

/** Scrolls `element` to its top over 800 ms on the standard curve, on the app's clock. */
function scrollToTop(element: HTMLElement): void {
  const clock = getIt.get(Clock);
  // Read once, and each step is computed from it rather than from the current position, so
  // rounding does not add up. From 600, an eased value of 0.5 puts the page at 300.
  const from = element.scrollTop;
  const start = clock.nowMs();
  const step = () => {
    // Capped at 1, since timers can be late: a step 830 ms after the start would give 1.0375. The
    // cap makes that step the end of the curve, and the check below then schedules no further one.
    const t = Math.min(1, (clock.nowMs() - start) / SCROLL_TO_TOP_MS);
    element.scrollTop = from * (1 - standardEasing(t));
    if (t < 1) clock.setTimeout(step, 16);
  };
  step();
}

/**
 * The web build's landing page. A new visitor is signed in anonymously and sent on; a returning visitor
 * (`isOldUser`), and a new one whose anonymous sign-in failed, see the page: the app bar, then the head with
 * the sign-in view, the VIP images, the devices, the trailers, the testimonials, the questions and the footer.
 */
export default function LandingPage() {
  // The fallback treats a visitor as new, so only an explicit `isOldUser` in the route's state
  // marks a returning one.
  const args = readLandingPageArgs(
    pageExtra({ kind: "mapOr", fallback: { isOldUser: false } }, useLocation().state, "LandingPage"),
  );
  const models = useAppViewModels();
  const landing = useAppViewModel(WebLandingScreenViewModel);
  // The state receives its effects as functions, so it can decide when each one happens without
  // knowing the services behind them.
  const state = useScreenViewModel(
    () =>
      new LandingScreenState(args.isOldUser, {
        setLanguage: (code) => getIt.get(CommonUtil).onLocaleChange(new Locale(code)),
        nameScreen: () => {
          // Analytics is optional here: with no service registered nothing is sent, and a rejected
          // call is swallowed, so naming the screen cannot disturb the page's start.
          if (getIt.isRegistered(FirebaseAnalyticEvents))
            getIt
              .get(FirebaseAnalyticEvents)
              .setCurrentScreen("Landing Screen")
              .catch(() => undefined);
        },
        // The promise covers loading the chunk as well as the sign-in, so a chunk that fails to
        // load reaches the state as a rejection too.
        signInAnonymously: () =>
          import("./landing_entry_wiring").then(({ createLandingEntry }) => createLandingEntry(models).run()),
        // Reloads the same model that the body below is drawn from, so the new answer appears
        // without being passed along.
        reloadSections: () => landing.fetchLandingScreenDetails(),
      }),
  );
  // The page scrolls inside this element and not in the window, so scrolling to the top needs a
  // reference to it.
  const scroller = useRef<HTMLDivElement>(null);
  const { text } = useTexts();
  const { width, height } = useScreenSize();

  // The page's start: Hindi as the UI language, the screen's name for analytics, and for a new visitor the
  // anonymous sign-in (once per page).
  useOnStart(() => state.start());
  const onLanguageChanged = (item: string) => state.changeLanguage(languageCodeOfItem(item));
  const showSections = state.showSections;
  const data = landing.landingResponse?.data;
  // Two separate breakpoint tests, so `narrow` is not simply the opposite of `wide`: a screen of
  // exactly 900 is from 900 but not over it, and counts as neither. Pick the one that is meant
  // when adding a layout rule.
  const wide = isWideOver900(width);
  const narrow = !isWideFrom900(width);

  let body: React.ReactNode;
  // Has to come before the progress branch: a failed load leaves no answer, and the check for a
  // missing answer would then show progress for good. While the sections may not show, as during
  // the anonymous sign-in, a failure stays behind the progress sign.
  if (showSections && landing.load === "failed") {
    body = (
      <div className={styles.failed} role="alert">
        <p>{text("internetConnectivity", "failToConnect")}</p>
        <RoundButton
          text={text("common", "retry")}
          backgroundColor="var(--ovalo-action-background)"
          padding="10px 24px"
          focusKey="landing_retry"
          autoFocus
          onPressed={() => void landing.fetchLandingScreenDetails()}
        />
      </div>
    );
  } else if (!showSections || landing.landingResponse === undefined || landing.load === "loading") {
    // Also covers a reload while an earlier answer is still held: the old sections give way to the
    // progress sign and are mounted anew afterwards.
    body = (
      <div className={styles.loading}>
        <CentredProgress label={text("trailerPage", "logo")} />
      </div>
    );
  } else {
    // `data` can still be undefined here, for an answer that carried just a message.
    body = (
      <Sections data={data} s3Url={landing.s3Url} width={width} height={height} wide={wide} narrow={narrow} />
    );
  }

  return (
    <FocusSection className={styles.page} focusKey="landing_page">
      <div ref={scroller} className={styles.scroller}>
        <header className={styles.appBar}>
          <ImageBuilder
            imageUrl={logo}
            isAsset
            src="Landing Page"
            width={wide ? 150 : 110}
            fit="contain"
            title={text("trailerPage", "logo")}
          />
          <div className={styles.actions}>
            <LanguageDropdownButton onChanged={onLanguageChanged} />
            <RoundButton
              text={text("login", "login_web_landing")}
              backgroundColor="var(--ovalo-action-background)"
              padding={wide ? "10px 22px" : "8px 14px"}
              radius={999}
              focusKey="landing_sign_in"
              onPressed={() => {
                // The button opens no other page: the sign-in view sits in the first section, so
                // going to the top brings it into view. The reference is null while the element is
                // not mounted.
                if (scroller.current) scrollToTop(scroller.current);
              }}
            />
          </div>
        </header>
        {body}
      </div>
    </FocusSection>
  );
}

/**
 * Decoration between sections, hidden from screen readers.
 */
function Divider() {
  return (
    <div className={styles.divider} aria-hidden="true">
      <span />
    </div>
  );
}

/**
 * An absent section keeps its place with an empty title; the questions are the exception, where
 * the heading and tiles disappear and the section element stays. The store images are drawn on
 * wide screens only, with a gap in their place otherwise.
 */
function Sections({
  data,
  s3Url,
  width,
  height,
  wide,
  narrow,
}: {
  readonly data: DataWebLanding | undefined;
  /**
   * Taken from the helper's own signature, so the type follows any change made there.
   */
  readonly s3Url: Parameters<typeof landingImageUrl>[0];
  readonly width: number;
  /**
   * Becomes the head's minimum height, so the head fills at least one screen and grows when its
   * content is taller.
   */
  readonly height: number;
  readonly wide: boolean;
  readonly narrow: boolean;
}) {
  const { text } = useTexts();
  const headingClass = narrow ? styles.heading : `${styles.heading} ${styles.headingLarge}`;
  const head = data?.head;
  const vip = data?.vipContent;
  const devices = data?.availableOnDevices;
  const trailers = data?.trailers;
  const testimonials = data?.testimonials;
  const faq = data?.faq;
  const faqItems = faq?.data ?? [];
  // Needs both a title and at least one item: a title with three items shows, while an empty title
  // or a missing list hides the block. The test for undefined also lets the compiler accept
  // `faq.title` in the markup.
  const showFaq = faq !== undefined && (faq.title ?? "") !== "" && faqItems.length > 0;
  // The initializer runs once per mount, so later renders give the footer the same moment rather
  // than a new one.
  const [now] = useState(() => getIt.get(Clock).now());
  // Unique to this mounted instance, which keeps the heading ids below from clashing with others
  // in the document.
  const headingId = useId();
  // Each titled section is a region named by its heading.
  const titleId = (section: string) => `${headingId}-${section}`;
  // Spread onto a section, it points at the heading with the same name: "vip" yields one id in
  // both places. The two strings must match, or the region loses its name.
  const titled = (section: string) => ({ "aria-labelledby": titleId(section) });
  return (
    <div className={styles.column}>
      <section
        className={styles.head}
        style={{
          minHeight: height,
          backgroundImage: cssImage(landingImageUrl(s3Url, head?.backgroundImage)),
        }}
        aria-label={text("login", "login_web_landing")}
      >
        <p className={`${styles.sentence} ${headingClass}`}>
          {coloredSentencePieces("", HEAD_HIGHLIGHT_WORDS).map((piece, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one sentence never move
            <span key={index} className={piece.highlighted ? styles.highlight : undefined}>
              {piece.text}
            </span>
          ))}
        </p>
        <div className={narrow ? styles.signIn : `${styles.signIn} ${styles.signInInset}`}>
          <Suspense fallback={<CentredProgress />}>
            <AuthScreen />
          </Suspense>
        </div>
        {wide ? (
          <section className={styles.stores} aria-labelledby={titleId("stores")}>
            <p className={headingClass} id={titleId("stores")}>
              {text("login", "stores_heading")}
            </p>
            <div className={styles.storeRow}>
              {(head?.storeImages ?? []).map((path) => (
                <ImageBuilder
                  key={path}
                  imageUrl={landingImageUrl(s3Url, path)}
                  src="Landing Page Stores"
                  width={180}
                  fit="contain"
                  title={text("login", "stores_heading")}
                />
              ))}
            </div>
          </section>
        ) : (
          <div className={styles.storesGap} />
        )}
      </section>
      <Divider />
      <section
        className={styles.vip}
        style={{ backgroundImage: cssImage(landingImageUrl(s3Url, vip?.backgroundImage)) }}
        {...titled("vip")}
      >
        <div className={styles.titleRow}>
          <GradientLine flip wide={!narrow} screenWidth={width} />
          <h2 className={narrow ? styles.gold : `${styles.gold} ${styles.goldLarge}`} id={titleId("vip")}>
            {vip?.title ?? ""}
          </h2>
          <GradientLine flip={false} wide={!narrow} screenWidth={width} />
        </div>
        <CarouselWithIndicatorDemo
          images={vip?.images ?? []}
          s3Url={s3Url}
          wide={wide}
          label={vip?.title ?? ""}
        />
      </section>
      <Divider />
      <section className={styles.section} {...titled("devices")}>
        <h2 className={headingClass} id={titleId("devices")}>
          {devices?.title ?? ""}
        </h2>
        <p className={styles.amber}>{devices?.subtitle ?? ""}</p>
        <div className={styles.picture}>
          <ImageBuilder
            imageUrl={landingImageUrl(s3Url, devices?.image)}
            src="Landing Page"
            fit="contain"
            title={devices?.title ?? ""}
          />
        </div>
      </section>
      <Divider />
      <section className={styles.section} {...titled("trailers")}>
        <h2 className={headingClass} id={titleId("trailers")}>
          {trailers?.title ?? ""}
        </h2>
        <YtVideoCarousel
          videoIds={trailers?.videoLinks ?? []}
          screenWidth={width}
          wide={wide}
          label={trailers?.title ?? ""}
        />
      </section>
      <Divider />
      <section className={styles.section} {...titled("testimonials")}>
        <h2 className={headingClass} id={titleId("testimonials")}>
          {testimonials?.title ?? ""}
        </h2>
        <FiveStar />
        <div className={styles.picture}>
          <ImageBuilder
            imageUrl={landingImageUrl(s3Url, testimonials?.image)}
            src="Landing Page"
            fit="contain"
            title={testimonials?.title ?? ""}
          />
        </div>
      </section>
      <Divider />
      <section className={narrow ? styles.faq : `${styles.faq} ${styles.faqInset}`} {...titled("faq")}>
        {showFaq ? (
          <>
            <h2 className={headingClass} id={titleId("faq")}>
              {faq.title}
            </h2>
            {faqItems.map((item, index) => (
              <CustomExtensionTile
                key={item.id ?? index}
                question={item.question ?? ""}
                answer={item.answers ?? ""}
                focusKey={`landing_faq:${index}`}
              />
            ))}
          </>
        ) : null}
      </section>
      <Divider />
      <DesktopFooter now={now} footerData={data?.footer} screenWidth={width} />
    </div>
  );
}

/** A CSS background of an image address; none for an empty one. */
function cssImage(address: string): string | undefined {
  // `JSON.stringify` wraps the address in double quotes and escapes quotes and backslashes within
  // it, so `a (1).png` becomes `url("a (1).png")` and its brackets do not end the value early. For
  // undefined, React leaves the style property out.
  return address === "" ? undefined : `url(${JSON.stringify(address)})`;
}
