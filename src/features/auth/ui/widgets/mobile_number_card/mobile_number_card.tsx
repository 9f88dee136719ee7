/*
 * Collects a mobile number with its dialling code and passes them to the host at most once per
 * mounted card. On mounting it looks up the user's location to preset the code and flag, then
 * loads the countries for the picker; separately, a timer asks for the texts. Enter in the field,
 * the remote's Select and the button all end in `handOver`, which acts on what `decideHandOver`
 * answers for that path. Refs hold what may change without a redraw: the country list, the
 * picker's search text and the mark that the number has gone out.
 */
import { useEffect, useRef, useState } from "react";
import { AppRepository } from "../../../../../app/data/repository/app_repository";
import { useFirstScreenHoldUntil } from "../../../../../app/ui/first_screen_hold";
import { Focusable, useOpeningFocus } from "../../../../../app/ui/focus";
import { overlayLayer } from "../../../../../app/ui/overlay/overlay_layer";
import { useAppViewModel } from "../../../../../app/ui/view_models/app_view_models";
import { OvaloCopiesViewModel } from "../../../../../app/ui/view_models/ovalo_copies_view_model";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { RoundButton } from "../../../../../app/ui/widgets/round_button/round_button";
import { getIt } from "../../../../../config/di/di";
import { Locale } from "../../../../../config/localization";
import { Clock } from "../../../../../utils/clock";
import { CommonUtil } from "../../../../../utils/common_util";
import { Environment } from "../../../../../utils/env/environment";
import { useIsWideFrom900, useIsWideOver900 } from "../../../../../utils/ui";
import { errorText, Util } from "../../../../../utils/util";
import type { CountryList } from "../../../data/models/countries_model";
import type { AuthViewModel } from "../../view_models/auth_view_model";
import { loginEventsOnDemand } from "../../view_models/login_events_on_demand";
import {
  decideHandOver,
  FULL_NUMBER_LENGTH,
  type HandOverPath,
  INDIA_DIAL_CODE,
  isMobileNumberValid,
  MOBILE_NUMBER_MAX_LENGTH,
  mobileNumberText,
} from "../../view_models/mobile_number_rules";
import { SocialLogin } from "../social_login/social_login";
import { CountryPicker } from "./country_picker";
import styles from "./mobile_number_card.module.css";

export interface MobileNumberCardProps {
  readonly auth: AuthViewModel;
  /** The host's hand-over: the number, its dialling code and the WhatsApp opt-in (always true here). */
  readonly hideLoginScreen: (mobileNumber: string, countryCode: string, whatsappOptIn: boolean) => void;
}

const GET_OTP_KEY = "numberCard:getOtp";
/** The builds that offer Google sign-in. */
const GOOGLE_SIGN_IN_APP_IDS: ReadonlySet<string> = new Set(["in.ovalo", "in.ovalo.dev"]);
/**
 * Counted from mounting, in milliseconds, until the card asks for the texts.
 */
const TEXTS_DELAY_MS = 1000;
/**
 * Shared by the field's `Focusable` and by `useOpeningFocus`; the two must agree for the opening
 * focus to reach the field.
 */
const NUMBER_FIELD_KEY = "numberCard:field";

/**
 * The first step of the phone sign-in: the number with its dialling code (preset from the user's location,
 * changed with the country picker), checked by the one validity rule on every way it is handed over.
 */
export function MobileNumberCard({ auth, hideLoginScreen }: MobileNumberCardProps) {
  const { text, copies } = useTexts();
  // The sign-in page is usable once this card has its texts: what waits for the first screen waits for them.
  useFirstScreenHoldUntil(copies !== null);
  const copiesModel = useAppViewModel(OvaloCopiesViewModel);
  const wideFrom900 = useIsWideFrom900();
  // A wide window opens on the number field once it shows (with the texts), unless the user is elsewhere.
  useOpeningFocus(NUMBER_FIELD_KEY, wideFrom900 && copies !== null);
  // The two width tests are used separately: this one brings the large headings and the remote's
  // rule, `wideFrom900` the wide field and the opening focus. When `wideFrom900` holds without
  // this one, no heading is drawn at all.
  const wideOver900 = useIsWideOver900();
  // Starting from India's code means a number can be checked and handed over before the location
  // has answered, or when it never does.
  const [dialCode, setDialCode] = useState(INDIA_DIAL_CODE);
  const [flag, setFlag] = useState<string | undefined>(undefined);
  const [locationPending, setLocationPending] = useState(true);
  const [number, setNumber] = useState("");
  const [showError, setShowError] = useState(false);
  // A ref, because the list is read when the picker is drawn and its arrival need not redraw the
  // card. Until it arrives the picker has no rows.
  const countries = useRef<CountryList[]>([]);
  // Outlives each opening of the picker, so that it reopens with the last search, and goes away
  // with the card.
  const searchText = useRef("");
  const field = useRef<HTMLInputElement>(null);
  // Points at the span around the button, not the button itself, which is looked up inside it when
  // it has to take the focus.
  const getOtp = useRef<HTMLSpanElement>(null);
  // Set by the first accepted hand-over and not reset, so Enter followed quickly by a press on the
  // button calls the host once. To hand over another number the host has to mount a new card.
  const handedOver = useRef(false);
  // Decides only the button's shadow. A press with an invalid number still reaches `handOver`,
  // which is how the error can appear.
  const valid = isMobileNumberValid(number, dialCode);

  useEffect(() => {
    // Turns false in the cleanup. The awaits below can finish after the card is gone, and this
    // keeps their answers from setting its state.
    let mounted = true;
    const loadLocationAndCountries = async () => {
      try {
        const location = await getIt.get(AppRepository).fetchUserLocation();
        const data = location?.data;
        // An undefined location is not treated as an error: the preset and the update check are
        // skipped and the country list is loaded next. A location without a country throws, so
        // that it is logged below.
        if (location !== undefined) {
          if (!data?.country) throw new Error("the location has no country");
          const { countryCode, countryFlag } = data;
          // The code and the flag are taken together or not at all, so a preset cannot pair a new
          // code with an old flag.
          if (countryCode && countryFlag && mounted) {
            setDialCode(countryCode);
            setFlag(countryFlag);
            setLocationPending(false);
            // Outside India the app changes to English. The change is awaited so that the locale
            // is set before the texts are requested; if it fails, control goes to the catch and
            // the update check is not started.
            if (data.country !== "IN") {
              await getIt.get(CommonUtil).onLocaleChange(new Locale("en"));
              // The server's texts follow the language.
              void copiesModel.fetchCopies({ isChangedDialectLang: true });
            }
            // Start-up has just read remote configuration: the check uses those values.
            void import("../../../../../app/ui/widgets/update_sheet/check_app_update")
              .then(({ checkAppUpdate, registryServices }) =>
                checkAppUpdate(registryServices({ fetchFirst: false })),
              )
              .catch((error: unknown) => Util.logPrint(`update check: ${errorText(error)}`));
          }
        }
      } catch (error) {
        const india = countries.current.find((country) => country.country === "IN");
        if (india?.countryFlag && mounted) setFlag(india.countryFlag);
        // A failure of the logging itself is dropped, so that it does not surface as an unhandled
        // rejection.
        void Util.errorLog("location", error).catch(() => undefined);
      }
      // Reached after a failed location too, since the catch ends above: the picker needs its
      // countries either way.
      if (!mounted) return;
      const list = await auth.fetchCountries();
      // An undefined answer leaves the earlier list in place.
      if (list !== undefined) countries.current = list;
    };
    // Takes what the inner catch does not cover, such as a rejected `fetchCountries`.
    loadLocationAndCountries().catch((error: unknown) => Util.logPrint(`country list: ${errorText(error)}`));
    const clock = getIt.get(Clock);
    // Runs independently of the location request, so a slow or failed location does not hold the
    // texts back.
    const texts = clock.setTimeout(() => {
      if (mounted) void copiesModel.fetchCopies();
    }, TEXTS_DELAY_MS);
    // Runs on unmounting and also when `auth` or `copiesModel` changes; the effect then starts
    // over with a `mounted` and a timer of its own.
    return () => {
      mounted = false;
      clock.clearTimeout(texts);
    };
  }, [auth, copiesModel]);

  // The path goes into the decision because the same number may be judged differently for each way
  // of handing over. When the decision is neither to hand over nor to show the error, the card
  // stays as it is.
  const handOver = (path: HandOverPath) => {
    const decision = decideHandOver(path, number, dialCode, { wideOver900 });
    if (decision.handOver) {
      // Comes before the repeat check, so an accepted number clears an old error even when the
      // host has already been called.
      setShowError(false);
      if (handedOver.current) return;
      handedOver.current = true;
      hideLoginScreen(number, dialCode, true);
    } else if (decision.showError) {
      setShowError(true);
    }
  };

  // The sheet's promise carries the choice: `close(country)` in `onPick` both closes the sheet and
  // delivers the country to the `then` below.
  const openPicker = () => {
    void overlayLayer
      .showBottomSheet<CountryList>(
        (close) => (
          <CountryPicker
            countries={countries.current}
            initialQuery={searchText.current}
            onQueryChange={(query) => {
              searchText.current = query;
            }}
            onPick={(country) => close(country)}
          />
        ),
        { label: text("login", "searchCountry"), className: styles.sheet },
      )
      .then((country) => {
        // Closed without a choice: the code and the flag stay as they were.
        if (country === undefined) return;
        if (country.countryCode) setDialCode(country.countryCode);
        if (country.countryFlag) setFlag(country.countryFlag);
      });
  };

  // Every hook has to stay above this return, because React needs the same hooks on each render.
  // It also means that the location and the countries are already loading while the spinner shows.
  if (copies === null) {
    return (
      <div className={styles.loading} role="progressbar" aria-label={text("common", "loading")}>
        <span className={styles.spinner} />
      </div>
    );
  }
  const authTexts = copies.authScreen;
  return (
    <section className={styles.card}>
      {wideOver900 ? (
        <div className={styles.headingWide}>
          <h1 className={styles.bigText} data-testid="manualPopupStaticText">
            {text("tv", "newUser")}
          </h1>
          <p className={styles.bigText}>{text("tv", "enterMobNumber")}</p>
        </div>
      ) : !wideFrom900 ? (
        <h1 className={`ovalo-text-label-medium ${styles.heading}`} data-testid="manualPopupStaticText">
          {authTexts?.login ?? ""}
        </h1>
      ) : null}
      <div
        className={[
          styles.field,
          showError ? styles.fieldError : "",
          wideFrom900 ? styles.fieldWide : "",
        ].join(" ")}
      >
        <Focusable focusKey="numberCard:flag">
          <button
            type="button"
            className={styles.flagButton}
            aria-label={`${dialCode}`}
            aria-haspopup="dialog"
            onClick={openPicker}
          >
            {locationPending || flag === undefined ? (
              <span
                className={styles.smallSpinner}
                role="progressbar"
                aria-label={text("common", "loading")}
              />
            ) : (
              <img className={styles.flag} src={flag} alt="" width={20} height={20} />
            )}
            <span className={styles.dialCode}>{dialCode}</span>
          </button>
        </Focusable>
        <span className={styles.divider} />
        <Focusable focusKey={NUMBER_FIELD_KEY}>
          <input
            ref={field}
            className={styles.input}
            data-testid="manualPopupTextField"
            aria-label={authTexts?.mobileNumber ?? ""}
            placeholder={authTexts?.mobileNumber ?? ""}
            type="text"
            inputMode="tel"
            enterKeyHint="go"
            autoComplete="tel-national"
            maxLength={MOBILE_NUMBER_MAX_LENGTH}
            value={number}
            onClick={() => {
              // Sent for a click on the field, not for each keystroke. It is not awaited and a
              // failure is only logged, so typing does not depend on it.
              void loginEventsOnDemand()
                .then((events) => events.sendLoginInitiatedEvents("google", "ph_typing"))
                .catch((error: unknown) => Util.logPrint(`login_initiated: ${errorText(error)}`));
            }}
            onChange={(event) => {
              // The state takes the text that `mobileNumberText` returns, and the length test
              // below counts that text, not the raw input.
              const next = mobileNumberText(event.target.value);
              setNumber(next);
              // A number that has just reached the full length moves the focus to the button, so
              // the next Enter lands there. The test is for equality: typing on beyond that length
              // does not take the focus away again.
              if (next.length === FULL_NUMBER_LENGTH) getOtp.current?.querySelector("button")?.focus();
            }}
            onKeyDown={(event) => {
              if (event.key !== "Enter") return;
              // Stops the browser's own handling of Enter; the focus then returns to the field, so
              // that a refused number can be corrected at once.
              event.preventDefault();
              handOver("keyboardGo");
              field.current?.focus();
            }}
          />
        </Focusable>
      </div>
      {showError ? (
        <p className={styles.error} role="alert">
          {text("login", "phone_number_error_msg")}
        </p>
      ) : null}
      <span
        ref={getOtp}
        className={styles.getOtp}
        onKeyDownCapture={(event) => {
          // The remote's Select (Enter) on the button applies the keyboard's rule.
          if (!wideOver900 || (event.key !== "Enter" && event.key !== "NumpadEnter")) return;
          // Without this the browser would turn Enter into a click on the button, and `handOver`
          // would run a second time under the button's rule.
          event.preventDefault();
          handOver("remoteSelect");
        }}
      >
        <RoundButton
          focusKey={GET_OTP_KEY}
          testId="manualPopupGetOtp"
          text={authTexts?.getOtp ?? ""}
          textClassName={styles.getOtpText}
          backgroundColor="var(--ovalo-action-background)"
          borderColor="var(--ovalo-login-button-border)"
          borderWidth={1}
          radius={100}
          padding="13px 0"
          hasShadow={valid}
          onPressed={() => handOver("getOtpButton")}
        />
      </span>
      {!wideFrom900 && GOOGLE_SIGN_IN_APP_IDS.has(new Environment().flavorFields.appIdAndroid) ? (
        <SocialLogin auth={auth} label={authTexts?.orLoginWith ?? ""} />
      ) : null}
    </section>
  );
}
