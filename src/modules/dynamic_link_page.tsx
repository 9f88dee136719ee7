import { useEffect } from "react";
import { useLocation } from "react-router";
import { StartingPage } from "../app/ui/starting_page";
import { ProcessValue } from "../config/di/di";
import { RouterErrorPage } from "../config/routes/route_pages";
import { isDynamicLinkPath } from "../platform/app_links/link_paths";
import { OvaloFirebaseDynamicLink } from "./ovalo_firebase_dynamic_link";

/** The navigation (its history key) whose link was handed over last, so that a page built twice hands it once. */
const handedOver = new ProcessValue<string | undefined>("DynamicLinkPage.handedOver", () => undefined);

/**
 * The page of a dynamic link `/<dialect>/<language>/<page>` opened at its address: it shows the starting
 * page while it hands the link to the dynamic-link router, which replaces it by the home tab (or, for a
 * signed-out user, the sign-in page) and opens the link's page from there. A location of three segments that
 * is no dynamic link is the error page.
 */
export function DynamicLinkPage() {
  const location = useLocation();
  const isLink = isDynamicLinkPath(location.pathname);
  useEffect(() => {
    if (!isLink || handedOver.value === location.key) return;
    handedOver.value = location.key;
    OvaloFirebaseDynamicLink.openFromRouter(
      new URL(`${location.pathname}${location.search}`, globalThis.location.origin),
    );
  }, [isLink, location.key, location.pathname, location.search]);
  return isLink ? <StartingPage /> : <RouterErrorPage />;
}
