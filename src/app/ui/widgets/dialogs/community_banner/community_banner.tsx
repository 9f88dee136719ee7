/*
 * Shows a clickable banner for the community chat once the stored settings and the media paths
 * have both been read. The component loads them in an effect and renders nothing until they arrive
 * together. A tap hands the link to `openChatGroup`, which checks the address, asks the shell to
 * open it and only then logs the event. The repository, shell and analytics travel in one services
 * object, which comes from the caller or else from the registry.
 */
import { useEffect, useState } from "react";
import { AmplitudeEvents } from "../../../../../analytics/services/amplitude_events";
import { getIt } from "../../../../../config/di/di";
import { AppShell, isOpenableLink } from "../../../../../platform/app_shell";
import { useIsWideFrom900 } from "../../../../../utils/ui";
import { errorText, Util } from "../../../../../utils/util";
import type { S3Url } from "../../../../data/models/s3_url";
import type { Setting } from "../../../../data/models/setting";
import { AppRepository } from "../../../../data/repository/app_repository";
import { Focusable } from "../../../focus";
import { useTexts } from "../../../view_models/use_texts";
import { ImageBuilder } from "../../image_builder/image_builder";
import styles from "./community_banner.module.css";

export interface CommunityBannerServices {
  readonly repository: Pick<AppRepository, "getSettingFromLocal" | "getLocationDataFromLocal">;
  readonly shell: AppShell;
  readonly amplitude: Pick<AmplitudeEvents, "logCustomEvent">;
}

/**
 * A function, so the registry is read when a banner without services of its own renders, not when
 * the module loads.
 */
const registryServices = (): CommunityBannerServices => ({
  repository: getIt.get(AppRepository),
  shell: getIt.get(AppShell),
  amplitude: getIt.get(AmplitudeEvents),
});

/**
 * Opens the community chat group: only an `https:` address (or WhatsApp's own scheme in the native shell),
 * outside the app and without a handle back to it; then logs the tap. Any other address is ignored.
 */
export async function openChatGroup(link: string, services: CommunityBannerServices): Promise<boolean> {
  if (!isOpenableLink(link, services.shell.isNative)) return false;
  // When the shell reports that nothing was opened, the tap is not logged.
  if (!(await services.shell.openExternal(link))) return false;
  // Not awaited, so a slow or rejected event does not change the result.
  void Promise.resolve(services.amplitude.logCustomEvent("tap_on_community_banner")).catch((error: unknown) =>
    Util.logPrint(`community banner event failed: ${errorText(error)}`),
  );
  return true;
}

/** The home's banner of the community chat group, when the settings name both the banner and the link. */
export function CommunityBanner({ services }: { readonly services?: CommunityBannerServices }) {
  // State keeps one services object across renders. The effect depends on it, so a new object on
  // each render would start the loading again.
  const [state] = useState(() => services ?? registryServices());
  const [loaded, setLoaded] = useState<{ setting: Setting; s3Url: S3Url } | undefined>(undefined);
  const wide = useIsWideFrom900();
  const { text } = useTexts();
  useEffect(() => {
    // Cleared by the cleanup, so reads that finish after an unmount do not set state.
    let current = true;
    const initGroupLink = async () => {
      try {
        const setting = await state.repository.getSettingFromLocal();
        if (!setting) return;
        const location = await state.repository.getLocationDataFromLocal();
        const s3Url = location.data?.s3Url;
        if (current && s3Url) setLoaded({ setting, s3Url });
      } catch (error) {
        Util.logPrint(`community banner: ${errorText(error)}`);
      }
    };
    void initGroupLink();
    return () => {
      current = false;
    };
  }, [state]);
  // A missing link or banner becomes "", so a single check below covers both absent and empty
  // values.
  const link = loaded?.setting.whatsAppCommunityLink ?? "";
  const banner = loaded?.setting.whatsAppCommunityBanner ?? "";
  if (!loaded || link === "" || banner === "") return null;
  return (
    <Focusable focusKey="communityBanner">
      <button
        type="button"
        className={styles.banner}
        style={{ marginBottom: wide ? 30 : 24 }}
        aria-label={text("common", "communityBanner")}
        onClick={() => void openChatGroup(link, state)}
      >
        <ImageBuilder imageUrl={(loaded.s3Url.basePath ?? "") + banner} src="Community Banner" />
      </button>
    </Focusable>
  );
}
