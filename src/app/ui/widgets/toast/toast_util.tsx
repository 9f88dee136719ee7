import { MyNavigator } from "../../../../config/routes/my_navigator";
import { RoutePath } from "../../../../config/routes/route_paths";
import { Util } from "../../../../utils/util";
import { Focusable } from "../../focus";
import { type OverlayLayer, overlayLayer } from "../../overlay/overlay_layer";
import { useTexts } from "../../view_models/use_texts";
import styles from "./toast.module.css";

/** How long a toast shows. */
export const TOAST_DURATION_MS = 4000;

export interface ToastOptions {
  /** Runs on a tap on the button. */
  readonly buttonCall?: () => void;
  /** The button's text; the translation of "View" when absent. */
  readonly buttonText?: string;
  /** Given (any value: the caller's page), a tap on the button opens the my-videos tab. */
  readonly context?: unknown;
}

/** Opens "/my-videos" in the place of the current page when one lies under it, else on top. */
function openMyVideos(): void {
  if (MyNavigator.canPop()) MyNavigator.replaceTop(RoutePath.myVideos);
  else MyNavigator.push(RoutePath.myVideos);
}

function ToastView({
  message,
  showButton,
  options,
}: {
  readonly message: string;
  readonly showButton: boolean;
  readonly options: ToastOptions;
}) {
  const { text } = useTexts();
  return (
    <div className={styles.toast}>
      <span className={styles.message}>{message}</span>
      {showButton ? (
        <Focusable focusKey="toast:button">
          <button
            type="button"
            className={styles.button}
            onClick={() => {
              options.buttonCall?.();
              if (options.context !== undefined && options.context !== null) openMyVideos();
            }}
          >
            {options.buttonText ?? text("common", "view")}
          </button>
        </Focusable>
      ) : null}
    </div>
  );
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as `ToastUtil.showCustomToast`
export class ToastUtil {
  /** Where toasts show (the app's overlay layer; tests give their own). */
  static layer: OverlayLayer = overlayLayer;

  /**
   * Shows a message at the bottom centre for 4 seconds (at most two lines), with a button when `showButton`
   * is set; returns at once. The toast stays for its time whatever is tapped.
   */
  static showCustomToast(message: string, showButton: boolean, options: ToastOptions = {}): void {
    Util.logPrint(`toast: ${message}`);
    ToastUtil.layer.showToast(
      <ToastView message={message} showButton={showButton} options={options} />,
      TOAST_DURATION_MS,
    );
  }
}
