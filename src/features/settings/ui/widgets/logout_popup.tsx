/*
 * Puts the logout question on the overlay layer and hands the answer to a callback. The dialog
 * appears at once with Yes and No, while an effect asks remote configuration whether logging out
 * of all devices may be offered. The checkbox appears when that answer allows it; its state lives
 * in the dialog and reaches the callback with Yes. A failed or late configuration read therefore
 * never holds up the question itself.
 */
import { useEffect, useState } from "react";
import { AppSettingRemoteConfigModal } from "../../../../app/data/models/app_setting_remote_config_modal";
import {
  FirebaseRemoteConfigService,
  RemoteConfigKeys,
} from "../../../../app/data/services/firebase_remote_config_service";
import { Focusable, FocusSection } from "../../../../app/ui/focus";
import { type CloseOverlay, overlayLayer } from "../../../../app/ui/overlay/overlay_layer";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { errorText, Util } from "../../../../utils/util";
import styles from "./logout_popup.module.css";

const TITLE_ID = "logoutPopup-title";

/**
 * The remote setting of the logout: fetched and activated first; none for "", "{}", a text that is no JSON
 * object and any failure on the way.
 */
export async function getSettingRemoteConfig(): Promise<AppSettingRemoteConfigModal | undefined> {
  try {
    const client = FirebaseRemoteConfigService.firebaseRemoteConfig;
    // Awaited before the read below, so that getString sees the values just activated; a rejection
    // skips the read and ends in the catch.
    await client.fetchAndActivate();
    return AppSettingRemoteConfigModal.fromRemoteText(client.getString(RemoteConfigKeys.ovaloAppSetting));
  } catch (error) {
    Util.logPrint(`logout setting unavailable: ${errorText(error)}`);
    return undefined;
  }
}

/**
 * Asks whether to log out. Yes closes the dialog and then starts `onLogout` with the all-devices choice,
 * without waiting for it; No only closes. A tap beside the dialog does nothing; Back is No.
 */
export function showLogoutPopup(onLogout: (fromAllDevices: boolean) => unknown): Promise<undefined> {
  // Yes and No both close without a value, so the returned promise cannot tell them apart: the
  // caller learns of a Yes through onLogout alone.
  return overlayLayer.showDialog<undefined>((close) => <LogoutPopup onLogout={onLogout} close={close} />, {
    titleId: TITLE_ID,
    barrierDismissible: false,
    className: styles.layer,
    onBack: (close) => close(),
  });
}

export function LogoutPopup({
  onLogout,
  close,
}: {
  readonly onLogout: (fromAllDevices: boolean) => unknown;
  readonly close: CloseOverlay<undefined>;
}) {
  const { text } = useTexts();
  const [logoutFromAllDevices, setLogoutFromAllDevices] = useState(false);
  const [allDevicesOffered, setAllDevicesOffered] = useState(false);
  useEffect(() => {
    // The configuration may answer after the dialog has gone; the cleanup clears this flag so that
    // such an answer sets no state.
    let open = true;
    void getSettingRemoteConfig().then((model) => {
      // Compared with true because the model, its logout part or the flag may be absent. In those
      // cases the checkbox stays hidden and Yes passes false.
      if (open) setAllDevicesOffered(model?.logout?.isEnabledLogoutFromAllDevice === true);
    });
    return () => {
      open = false;
    };
  }, []);
  return (
    <FocusSection className={styles.panel} isFocusBoundary>
      <p id={TITLE_ID} className={`ovalo-text-title-medium ${styles.question}`}>
        {text("setting", "areYouSure")}
      </p>
      <div className={styles.buttons}>
        <Focusable autoFocus>
          <button
            type="button"
            className={`${styles.pill} ${styles.yes}`}
            data-testid="logoutPopupYesButton"
            onClick={() => {
              // Closing comes first, so the dialog does not stay up during the logout. The
              // callback's result is dropped, so onLogout has to handle its own failures.
              close();
              void onLogout(logoutFromAllDevices);
            }}
          >
            {text("setting", "yes")}
          </button>
        </Focusable>
        <Focusable>
          <button
            type="button"
            className={`${styles.pill} ${styles.no}`}
            data-testid="logoutPopupNoButton"
            onClick={() => close()}
          >
            {text("setting", "no")}
          </button>
        </Focusable>
      </div>
      {allDevicesOffered ? (
        <label className={styles.allDevices}>
          <Focusable>
            <input
              type="checkbox"
              checked={logoutFromAllDevices}
              onChange={(event) => setLogoutFromAllDevices(event.target.checked)}
            />
          </Focusable>
          <span className={`ovalo-text-body-medium ${styles.allDevicesText}`}>
            {text("settings_pages", "logoutAllDevices")}
          </span>
        </label>
      ) : null}
    </FocusSection>
  );
}
