import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { errorText, Util } from "../../utils/util";
import type { AppTranslations } from "./app_translations";
import { AppTranslationsDelegate } from "./app_translations_delegate";
import { application } from "./application";
import { FRAMEWORK_LOCALE, Locale } from "./locale";

const AppTranslationsContext = createContext<AppTranslations | null>(null);

/** The translations of the nearest scope, or null outside one. */
export function useAppTranslations(): AppTranslations | null {
  return useContext(AppTranslationsContext);
}

export interface AppTranslationsScopeProps {
  /** The delegate of the UI language; a new delegate loads its table and re-renders the tree. */
  readonly delegate: AppTranslationsDelegate;
  /** Shown until the first table has loaded (nothing by default). */
  readonly fallback?: ReactNode;
  /**
   * A failed load; by default the first load's error is thrown to the nearest error boundary, and a later
   * one (a language switch) keeps the table on screen.
   */
  readonly onError?: (error: unknown) => void;
  readonly children?: ReactNode;
}

/**
 * Loads the table of its delegate before its children first render, and again for every new delegate;
 * while a new table loads, the children keep the previous one, so a language switch shows no blank frame.
 */
export function AppTranslationsScope({
  delegate,
  fallback = null,
  onError,
  children,
}: AppTranslationsScopeProps) {
  // A delegate that was loaded before the first render shows its texts at once.
  const [state, setState] = useState<{
    delegate: AppTranslationsDelegate;
    translations: AppTranslations;
  } | null>(() => (delegate.loaded ? { delegate, translations: delegate.loaded } : null));
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // Kept in a ref, so that a new callback on each render of the parent does not load the table again.
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;
  const loadedAlready = state?.delegate === delegate;
  const shown = useRef(false);
  shown.current = state !== null;

  useEffect(() => {
    if (loadedAlready) return;
    let current = true;
    delegate.load(FRAMEWORK_LOCALE).then(
      (translations) => {
        if (current) setState({ delegate, translations });
      },
      (error: unknown) => {
        if (!current) return;
        const report = onErrorRef.current;
        if (report) report(error);
        // A language switch whose table cannot be read (offline, say) keeps the language on screen.
        else if (shown.current)
          Util.logPrint(`the texts of the new language could not load: ${errorText(error)}`);
        else setFailure({ error });
      },
    );
    return () => {
      current = false;
    };
  }, [delegate, loadedAlready]);

  if (failure) throw failure.error;
  if (state === null) return <>{fallback}</>;
  return (
    <AppTranslationsContext.Provider value={state.translations}>{children}</AppTranslationsContext.Provider>
  );
}

/**
 * The delegate of the root view: at first `initial` (a language code, or a delegate that start-up loaded),
 * replaced whenever the language switch calls `application.onLocaleChanged`, which this hook sets while the
 * calling component is mounted.
 */
export function useLocaleDelegate(initial: string | AppTranslationsDelegate): AppTranslationsDelegate {
  const [delegate, setDelegate] = useState(() =>
    typeof initial === "string" ? new AppTranslationsDelegate(new Locale(initial)) : initial,
  );
  useEffect(() => {
    const onLocaleChanged = (locale: Locale) => setDelegate(new AppTranslationsDelegate(locale));
    application.onLocaleChanged = onLocaleChanged;
    return () => {
      if (application.hasLocaleChangedCallback && application.onLocaleChanged === onLocaleChanged) {
        application.onLocaleChanged = undefined;
      }
    };
  }, []);
  return delegate;
}
