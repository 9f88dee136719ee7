import { createContext, useContext } from "react";
import { MyNavigator } from "../../../config/routes/my_navigator";
import { useIsWideOver900 } from "../../../utils/ui";
import { Util } from "../../../utils/util";
import { DialogState } from "../dialog_state";
import { useFocusTarget } from "../focus";
import { SearchButton } from "../tabs_screen/search_button";
import { TabIcon } from "../tabs_screen/tab_icons";
import { useTexts } from "../view_models/use_texts";
import styles from "./ovalo_app_bar.module.css";

/** The chip's element key. */
export const APP_BAR_DIALECT_KEY = "appBarDialect";

/** What the app bar shows and does; the tab shell provides it from the dialect and home view models. */
export interface AppBarState {
  readonly appLogoUrl: string;
  /** The chip shows: the settings allow it, a dialect name is known and the build is the main app. */
  readonly showDialectChip: boolean;
  readonly dialectName: string;
  readonly shortsOn: boolean;
  /** Opens the chooser and, when a dialect comes back, switches to it. */
  readonly chooseDialect: () => Promise<void>;
}

export const AppBarContext = createContext<AppBarState | null>(null);

/** The build ids that show the dialect chip. */
export function isDialectChipBuild(appIdAndroid: string): boolean {
  return appIdAndroid === "in.ovalo" || appIdAndroid === "in.ovalo.dev";
}

/** How long after the chooser closed a remote Select stays ignored. */
export const DIALOG_RELEASE_MS = 2000;

function DialectChip({ state }: { readonly state: AppBarState }) {
  const wide = useIsWideOver900();
  const target = useFocusTarget<HTMLButtonElement>({ focusKey: APP_BAR_DIALECT_KEY });
  const onKeyDown = (event: React.KeyboardEvent) => {
    if (Util.goToDpadClick(event.nativeEvent) !== "Select") return;
    event.preventDefault();
    if (DialogState.isDialogOpen) return;
    DialogState.isDialogOpen = true;
    void state.chooseDialect().finally(() => {
      setTimeout(() => {
        DialogState.isDialogOpen = false;
      }, DIALOG_RELEASE_MS);
    });
  };
  return (
    <button
      ref={target.ref}
      type="button"
      className={`${styles.chip} ${wide && target.focused ? styles.chipFocused : ""}`}
      data-testid={APP_BAR_DIALECT_KEY}
      onFocus={target.onFocus}
      onKeyDown={onKeyDown}
      onClick={() => void state.chooseDialect()}
    >
      <span className={styles.chipName}>{state.dialectName}</span>
      <span aria-hidden="true" className={styles.arrow}>
        ▾
      </span>
    </button>
  );
}

function SettingsButton() {
  const { text } = useTexts();
  const target = useFocusTarget<HTMLButtonElement>({});
  const label = text("footer", "more");
  return (
    <button
      ref={target.ref}
      type="button"
      className={styles.settings}
      title={label}
      aria-label={label}
      onFocus={target.onFocus}
      onClick={() => MyNavigator.goToSettings()}
    >
      <TabIcon glyph="settings" active={false} />
    </button>
  );
}

/** The home's top bar: the logo, the dialect chip, search while short videos are on, settings when wide. */
export function OvaloAppBar() {
  const state = useContext(AppBarContext);
  const wide = useIsWideOver900();
  if (state === null) return null;
  return (
    <header className={`${styles.bar} ${wide ? styles.wide : ""}`}>
      <div className={styles.title}>
        {state.appLogoUrl !== "" && (
          <img className={styles.logo} src={state.appLogoUrl} alt="Ovalo" data-testid="logoHome" />
        )}
      </div>
      <div className={styles.actions}>
        {state.showDialectChip && <DialectChip state={state} />}
        {state.shortsOn ? <SearchButton /> : <span className={styles.gap} />}
        {wide && <SettingsButton />}
      </div>
    </header>
  );
}
