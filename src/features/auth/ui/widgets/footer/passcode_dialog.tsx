import { useState } from "react";
import { Focusable } from "../../../../../app/ui/focus";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { FirebaseMessagingModule } from "../../../../../modules/firebase_messaging_module";
import { CapacitorShareFacility } from "../../../../../modules/share_util";
import { buildSettings } from "../../../../../utils/env/build_settings";
import { errorText, Util } from "../../../../../utils/util";
import styles from "./footer.module.css";

/** The field's text, kept for the process so that the dialog opens again with it. */
let enteredText = "";

/**
 * The demo and development builds' dialog that shares this device's push token once the build's passcode
 * is entered. It is not part of production bundles. "OK" does not close it; a wrong passcode does nothing.
 */
export function PasscodeDialog() {
  const { text } = useTexts();
  const [value, setValue] = useState(enteredText);
  const confirm = async () => {
    const passcode = buildSettings.VITE_FOOTER_PASSCODE;
    if (passcode === "" || value !== passcode) return;
    try {
      const token = (await FirebaseMessagingModule.getFirbaseToken()) ?? "";
      await new CapacitorShareFacility().shareSheet([], token);
    } catch (error) {
      Util.logPrint(`push token share failed: ${errorText(error)}`);
    }
  };
  return (
    <div className={styles.dialog}>
      <h2 id="passcodeTitle" className={styles.dialogTitle}>
        {text("login", "enterPasscode")}
      </h2>
      <Focusable autoFocus>
        <input
          className={styles.dialogField}
          type="password"
          placeholder={text("login", "enterPinCode")}
          aria-label={text("login", "enterPinCode")}
          value={value}
          onChange={(event) => {
            enteredText = event.target.value;
            setValue(event.target.value);
          }}
        />
      </Focusable>
      <Focusable>
        <button type="button" className={styles.dialogButton} onClick={() => void confirm()}>
          {text("login", "passcodeOk")}
        </button>
      </Focusable>
    </div>
  );
}
