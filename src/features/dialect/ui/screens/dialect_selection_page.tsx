// The first dialect choice of a signed-in user without one: the logo, the heading, the dialect cards and
// Proceed, which saves the choice and goes on to the onboarding or the home.
import { useState } from "react";
import logo from "../../../../../assets/images/ovalo_logo_stack.webp";
import { MiscellaneousEvents } from "../../../../analytics/miscellaneous_events";
import { useAppViewModels } from "../../../../app/ui/view_models/app_view_models";
import { useOnStart, useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { RoundButton } from "../../../../app/ui/widgets/round_button/round_button";
import { Spinner } from "../../../../app/ui/widgets/spinner/spinner";
import { pageExtra, useRouteExtra } from "../../../../config/routes/route_pages";
import { Preferences } from "../../../../utils/services/preferences";
import { startLogged } from "../../../../utils/start_logged";
import { useIsWideFrom900, useScreenSize } from "../../../../utils/ui";
import { HomeScreenViewModel } from "../../../home";
import { DialectViewModel } from "../view_models/dialect_view_model";
import { DialectGrid } from "../widgets/dialect_selection_card";
import styles from "./dialect_selection_page.module.css";
import { appFirstDialectSteps, proceedFirstDialect } from "./first_dialect_proceed";

/** The page's side padding (its CSS says the same). */
const PAGE_PADDING = 16;

/** What the route hands the page: `source` is "login" when the sign-in flow sent the user here. */
export function readDialectSelectionArgs(extra: unknown): { source?: string } {
  // The cast only satisfies the compiler. The values stay `unknown`, so `source` still needs its
  // check at run time.
  const map = pageExtra({ kind: "mapOr", fallback: {} }, extra, "DialectSelectionPage") as Record<
    string,
    unknown
  >;
  // A `source` that is not a string is dropped: `{ source: 5 }` gives `{}`, and the save then goes
  // out without a screen type.
  return typeof map.source === "string" ? { source: map.source } : {};
}

export function DialectSelectionScreen({
  model,
  source,
}: {
  readonly model: DialectViewModel;
  readonly source?: string;
}) {
  const { text } = useTexts();
  const models = useAppViewModels();
  const wide = useIsWideFrom900();
  const { width } = useScreenSize();
  // The initializer runs on the first render only, so the cards keep one language while the page
  // is shown. `||` also turns an empty stored value into "hin", which `??` would let through.
  const [language] = useState(() => Preferences.readData("language") || "hin");
  const [busy, setBusy] = useState(false);
  useOnStart(() => {
    const { events } = model.services;
    startLogged("dialect page event", () => events.sendEvents("display_first_dialect_selection_screen", {}));
    startLogged("dialect page view", () =>
      MiscellaneousEvents.instance.firePageViewedEvent("onboarding_dialect_selection"),
    );
  });
  // Undefined until an answer with a listing arrives, and that keeps the spinner up. An empty
  // listing is not undefined, so it shows the grid with no spinner.
  const listing = model.dialectResponse?.data?.dialectListing;
  const proceed = () => {
    // A press during a running Proceed is dropped, so one choice is not saved twice.
    if (busy) return;
    setBusy(true);
    // The steps are built at the press, but the home view model is looked up inside the closure,
    // which `proceedFirstDialect` starts only after the service has answered 200. A refused save
    // therefore leaves the home alone.
    const steps = appFirstDialectSteps(() => models.get(HomeScreenViewModel).fetchHomeScreenData());
    // `finally` frees the button after each outcome, so a user who stays on the page after
    // "refused" or "nothing chosen" can press again.
    void proceedFirstDialect(model, { source, wide, steps }).finally(() => setBusy(false));
  };
  // "" is the model's initial value and "none" is what a Proceed without a choice sets, so neither
  // counts as a code. With "raj" the button gets its highlight and shadow. Without a choice it
  // stays pressable on purpose of the message: that press sets "none", which fills the alert
  // above.
  const chosen = model.selectedDialect !== "" && model.selectedDialect !== "none";
  return (
    <main className={styles.page}>
      <img className={styles.logo} src={logo} alt="Ovalo" width={123} />
      <h1 className={styles.heading}>{text("multiDilect", "heading")}</h1>
      {listing === undefined ? (
        <div className={styles.loading}>
          <Spinner size={36} />
        </div>
      ) : (
        <DialectGrid model={model} language={language} width={width - 2 * PAGE_PADDING} />
      )}
      <p className={styles.error} role="alert">
        {model.selectedDialect === "none" ? text("multiDilect", "error_msg_1") : ""}
      </p>
      <div className={`${styles.proceed} ${chosen ? styles.highlight : ""}`}>
        <RoundButton
          text={text("multiDilect", "btnText")}
          testId="selectDialectButton"
          backgroundColor="var(--ovalo-action-background)"
          padding="12px 48px"
          hasShadow={chosen}
          busy={busy}
          onPressed={proceed}
        />
      </div>
    </main>
  );
}

/** The page of "/dialectSelection", with a dialect view model of its own for as long as it is shown. */
export default function DialectSelectionPage() {
  const args = readDialectSelectionArgs(useRouteExtra());
  // This model is separate from the app-wide one. Its constructor loads the list and selects the
  // stored code by itself, which is why the screen never asks for the list.
  const model = useScreenViewModel(() => new DialectViewModel());
  return <DialectSelectionScreen model={model} source={args.source} />;
}
