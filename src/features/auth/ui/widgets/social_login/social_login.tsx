/*
 * Shows the Google sign-in row and connects its button to a view model that is loaded on demand.
 * The first render starts the import and keeps its promise in a ref, which the mount effect and
 * the button share. The effect starts the view model once it has loaded and disposes it on
 * unmount, while a press waits for the same promise. Failures on either path are logged.
 */
import { useEffect, useRef } from "react";
import { Focusable } from "../../../../../app/ui/focus";
import { useAppViewModels } from "../../../../../app/ui/view_models/app_view_models";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { ToastUtil } from "../../../../../app/ui/widgets/toast/toast_util";
import { errorText, Util } from "../../../../../utils/util";
import type { AuthViewModel } from "../../view_models/auth_view_model";
import type { SocialLoginViewModel } from "../../view_models/social_login_view_model";
import styles from "./social_login.module.css";

function GoogleLogo() {
  return (
    <svg viewBox="0 0 48 48" width="24" height="24" aria-hidden="true">
      <path
        fill="#ea4335"
        d="M24 9.5c3.5 0 6.6 1.2 9.1 3.6l6.8-6.8C35.8 2.4 30.3 0 24 0 14.6 0 6.6 5.4 2.6 13.3l7.9 6.1C12.4 13.7 17.7 9.5 24 9.5z"
      />
      <path
        fill="#4285f4"
        d="M46.1 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.4c-.5 2.9-2.2 5.3-4.6 6.9l7.4 5.7c4.3-4 6.9-9.9 6.9-17.1z"
      />
      <path
        fill="#fbbc05"
        d="M10.5 28.6c-.5-1.4-.8-2.9-.8-4.6s.3-3.2.8-4.6l-7.9-6.1C.9 16.6 0 20.2 0 24s.9 7.4 2.6 10.7l7.9-6.1z"
      />
      <path
        fill="#34a853"
        d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.4-5.7c-2.1 1.4-4.8 2.3-8.5 2.3-6.3 0-11.6-4.2-13.5-10l-7.9 6.1C6.6 42.6 14.6 48 24 48z"
      />
    </svg>
  );
}

export interface SocialLoginProps {
  readonly auth: AuthViewModel;
  /** The server's `or_login_with` text. */
  readonly label: string;
}

/** The Google row under the number form: a label and a round button with Google's logo. */
export function SocialLogin({ auth, label }: SocialLoginProps) {
  const { text } = useTexts();
  const models = useAppViewModels();
  // The toast callback is created once with the view model, so it reads the texts through this
  // ref, renewed at each render, and not those of the first render.
  const texts = useRef(text);
  texts.current = text;
  // The view model of the row, made (and started) once its code has loaded: the button paints before it.
  const model = useRef<Promise<SocialLoginViewModel> | null>(null);
  // Assigned only while the ref is empty, so later renders reuse the same promise and one view
  // model serves the row.
  model.current ??= import("./social_login_model").then(({ createSocialLogin }) =>
    createSocialLogin(auth, models, (key) => ToastUtil.showCustomToast(texts.current("login", key), false)),
  );

  useEffect(() => {
    let shown = true;
    let started: SocialLoginViewModel | undefined;
    model.current
      ?.then((current) => {
        // The row can unmount before the import settles; the view model is then never started, and
        // the cleanup finds nothing to dispose.
        if (!shown) return;
        started = current;
        current.start();
      })
      .catch((error: unknown) => Util.logPrint(`Google row: ${errorText(error)}`));
    return () => {
      shown = false;
      started?.dispose();
    };
  }, []);

  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <Focusable focusKey="socialLogin:google">
        <button
          type="button"
          className={styles.button}
          aria-label="Google"
          onClick={() => {
            // A press made before the code has loaded is kept by the promise and runs afterwards.
            // The effect attached its handler first, so `start` comes before `press`.
            model.current
              ?.then((current) => current.press())
              .catch((error: unknown) => Util.logPrint(`Google button: ${errorText(error)}`));
          }}
        >
          <GoogleLogo />
        </button>
      </Focusable>
    </div>
  );
}
