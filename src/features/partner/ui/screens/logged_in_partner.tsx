import { useEffect } from "react";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { getIt } from "../../../../config/di/di";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { Clock } from "../../../../utils/clock";
import { currentLoggedInStateInfo, partnerSession } from "../../../../utils/logged_in_state_info";
import { errorText, Util } from "../../../../utils/util";
import { LoginEvents } from "../../../auth";
import { PARTNER_NAME } from "../../data/repository/partner_repository";
import styles from "./logged_in_partner.module.css";

/** How long after the partner page the login event goes out (the user is stored meanwhile). */
export const PARTNER_LOGIN_EVENT_DELAY_MS = 2000;

/**
 * The partner link's page inside the app: "/loggedIn" and the link's path, with every query parameter of
 * the link in its order but `mobile`.
 */
export function loggedInLocationOf(target: string): string {
  const url = new URL(target, "http://partner.invalid");
  url.searchParams.delete("mobile");
  return `/loggedIn${url.pathname}${url.search}`;
}

/** The login event of the partner user, from the profile that the sign-on stored (a failure without one). */
export async function sendPartnerLoginEvent(): Promise<void> {
  const profile = await getIt.get(AppRepository).getUserProfileLocal();
  await LoginEvents.instance.sendLoginEventNew(profile !== undefined, "NA", PARTNER_NAME, profile);
}

/**
 * The page of "/loggedIn/partner": moves on to the partner link's page (the home tab when there is none),
 * marks the session signed in with the partner user's dialect, and reports the login two seconds later.
 */
export default function LoggedInParnerLocation() {
  const { text } = useTexts();
  useEffect(() => {
    const clock = getIt.get(Clock);
    const next = clock.setTimeout(() => {
      const target = partnerSession.partnerRedirectLocation;
      if (target === "") {
        MyNavigator.goToHome();
        return;
      }
      MyNavigator.go(loggedInLocationOf(target));
      // Sent even when the page has gone by then.
      clock.setTimeout(() => {
        sendPartnerLoginEvent().catch((error: unknown) =>
          Util.logPrint(`partner login event: ${errorText(error)}`),
        );
      }, PARTNER_LOGIN_EVENT_DELAY_MS);
      currentLoggedInStateInfo()?.updateState(partnerSession.partnerDialect);
      partnerSession.partnerRedirectLocation = "";
    }, 0);
    return () => clock.clearTimeout(next);
  }, []);
  return (
    <main className={styles.page} aria-busy="true">
      <span className={styles.spinner} role="progressbar" aria-label={text("common", "loading")} />
    </main>
  );
}
