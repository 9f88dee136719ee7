/*
 * Asks the user to confirm leaving the app and reports the view and the answers as campaign
 * events. `showExitPopup` puts the content on the overlay layer and passes it the layer's close
 * function, while Back is handled at the layer itself. Inside, taps and the remote's Select take
 * separate paths that meet again in `exit`. The shared `DialogState.isDialogOpen` flag is set
 * while the content renders, and a timer started by Select on cancel clears it after the dialog
 * has gone.
 */
import { useEffect, useRef } from "react";
import { MiscellaneousEvents } from "../../../../../analytics/miscellaneous_events";
import { getIt } from "../../../../../config/di/di";
import { AppShell } from "../../../../../platform/app_shell";
import { Clock, SystemClock } from "../../../../../utils/clock";
import { useIsWideOver900 } from "../../../../../utils/ui";
import { Util } from "../../../../../utils/util";
import { DialogState } from "../../../dialog_state";
import { type CloseOverlay, overlayLayer } from "../../../overlay/overlay_layer";
import { useTexts } from "../../../view_models/use_texts";
import { RawKeyboardListenerUI } from "../../raw_keyboard_listener_ui/raw_keyboard_listener_ui";
import styles from "./exit_popup.module.css";

type Properties = Record<string, string>;

const EXIT_TITLE_ID = "exitPopUp-title";

/**
 * Sends a copy of the properties, so the popup's own object stays as it is. The promise is not
 * awaited and a rejection is only logged, so closing or exiting does not wait for the event.
 */
function campaignEvent(properties: Properties, clicked: boolean): void {
  void MiscellaneousEvents.instance.fireCampaignEvent({ ...properties }, clicked).catch((error: unknown) => {
    Util.logPrint(`exit popup event failed: ${String(error)}`);
  });
}

const clock = (): Clock => (getIt.isRegistered(Clock) ? getIt.get(Clock) : new SystemClock());
/**
 * Undefined when no shell is registered; `exit` then closes the dialog, as it does on a web page.
 */
const shell = (): AppShell | undefined => (getIt.isRegistered(AppShell) ? getIt.get(AppShell) : undefined);

/**
 * Shows the confirm-exit dialog. Back (Escape, Backspace, the device's Back) closes it, reporting
 * "native_back"; it leaves `isDialogOpen` set.
 */
export function showExitPopup(): Promise<undefined> {
  const properties: Properties = { page_name: "app_exit_popup" };
  return overlayLayer.showDialog<undefined>((close) => <ExitPopup properties={properties} close={close} />, {
    testId: "exitPopUp",
    titleId: EXIT_TITLE_ID,
    barrierDismissible: false,
    // The close function comes from the layer here, because this handler lives outside the
    // component.
    onBack: (close) => {
      campaignEvent({ ...properties, cta: "native_back" }, true);
      close();
    },
  }) as Promise<undefined>;
}

/** The dialog's content: the question, and the cancel and exit buttons. */
export function ExitPopup({
  properties,
  close,
}: {
  readonly properties: Properties;
  readonly close: CloseOverlay<undefined>;
}) {
  const wide = useIsWideOver900();
  const { text } = useTexts();
  // A ref survives re-renders without causing one, and keeps the viewed event to one per mounted
  // dialog even if the effect runs again.
  const shown = useRef(false);
  DialogState.isDialogOpen = true;
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    campaignEvent(properties, false);
  }, [properties]);
  // Over 900 wide this gives "15px 30px", otherwise "0px 30px".
  const buttonPadding = `${wide ? 15 : 0}px 30px`;
  const exit = () => {
    campaignEvent({ ...properties, cta: "yes" }, true);
    const appShell = shell();
    if (appShell?.isNative) void appShell.exitApp();
    // A web page cannot end itself: the dialog goes and the page stays.
    else close();
  };
  // Builds the key handler for one button: `cancel` is fixed when the button renders, and the
  // returned function receives the events.
  const onKey = (cancel: boolean) => (event: KeyboardEvent) => {
    const label = Util.goToDpadClick(event);
    Util.logPrint(`showCard click ${label}`);
    // A held key sends repeated keydown events; ignoring them keeps one long press from answering
    // more than once, or from answering a dialog that opened under the held key.
    if (event.type !== "keydown" || event.repeat || label !== "Select") return;
    // The key's own click is cancelled here: Select on Exit does what its tap does.
    event.preventDefault();
    if (!cancel) {
      exit();
      return;
    }
    close();
    // The timer writes a static flag and no component state, so it can fire after the dialog has
    // been removed. Taking the clock from the registry lets a test advance the three seconds by
    // hand.
    clock().setTimeout(() => {
      DialogState.isDialogOpen = false;
    }, 3000);
  };
  return (
    <div
      className={styles.box}
      style={{ width: `calc(var(--ovalo-screen-w, 100vw) * ${wide ? 0.45 : 0.81})` }}
    >
      <p id={EXIT_TITLE_ID} className={`ovalo-text-display-small ${styles.message}`}>
        {text("labelmsg", "exitMsg")}
      </p>
      <div className={styles.buttons}>
        <span data-testid="yes">
          <RawKeyboardListenerUI
            className={`${styles.button} ${styles.cancel}`}
            style={{ padding: buttonPadding }}
            autoFocus={wide}
            focusKey="exitPopup:cancel"
            onKey={onKey(true)}
            onClick={() => {
              campaignEvent({ ...properties, cta: "cancel" }, true);
              close();
            }}
          >
            <span className="ovalo-text-display-small">{text("labelmsg", "cancel")}</span>
          </RawKeyboardListenerUI>
        </span>
        <span data-testid="no">
          <RawKeyboardListenerUI
            testId="exitBtn"
            className={`${styles.button} ${styles.exit}`}
            style={{ padding: buttonPadding }}
            focusKey="exitPopup:exit"
            onKey={onKey(false)}
            onClick={exit}
          >
            <span className="ovalo-text-display-small">{text("labelmsg", "ok")}</span>
          </RawKeyboardListenerUI>
        </span>
      </div>
    </div>
  );
}
