import { useEffect, useState } from "react";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { errorText, Util } from "../../../../utils/util";
import { createLogoutViewModel } from "../view_models/sign_in_factories";
import styles from "./logout_screen.module.css";

/**
 * The page of "/logout": says the user has been logged out, wipes the session on the device at once and
 * goes to sign-in a second later.
 */
export default function LogoutIntimationScreen() {
  const { text } = useTexts();
  const [model] = useState(() => createLogoutViewModel());
  useEffect(() => {
    model
      .clearLocalData()
      .catch((error: unknown) => Util.logPrint(`logout wipe failed: ${errorText(error)}`));
  }, [model]);
  return (
    <main className={styles.page} data-testid="Logout Screen">
      <p className={`ovalo-text-display-medium ${styles.text}`} role="status">
        {text("login", "logoutRedirecting")}
      </p>
    </main>
  );
}
