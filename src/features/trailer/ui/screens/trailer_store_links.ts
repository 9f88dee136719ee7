import { getIt } from "../../../../config/di/di";
import { AppShell } from "../../../../platform/app_shell/app_shell";
import { Environment } from "../../../../utils/env/environment";

/** The app's page on Google Play and on the App Store, from the build settings; "" when a setting is missing. */
export function storeAddresses(environment: Environment = new Environment()): {
  play: string;
  appStore: string;
} {
  const store = environment.sharedEnvironment.storeUrl;
  const android = environment.flavorFields.appIdAndroid;
  const ios = environment.sharedEnvironment.appIdIos;
  return {
    play: store !== "" && android !== "" ? `${store}?id=${encodeURIComponent(android)}` : "",
    appStore: ios !== "" ? `https://apps.apple.com/app/id${encodeURIComponent(ios)}` : "",
  };
}

/** Opens a store address outside the app when it is a web address; anything else is left alone, silently. */
export async function openStore(address: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return;
  await getIt
    .get(AppShell)
    .openExternal(url.href)
    .catch(() => false);
}
