import { AmplitudeEvents } from "../../../../analytics/services/amplitude_events";
import type { Setting } from "../../../../app/data/models/setting";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import { AppViewModel } from "../../../../app/ui/view_models/app_view_model";
import { useAppViewModel } from "../../../../app/ui/view_models/app_view_models";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { openChatGroup } from "../../../../app/ui/widgets/dialogs/community_banner/community_banner";
import { WhatsAppIcon } from "../../../../app/ui/widgets/icons/icons";
import { RoundButton } from "../../../../app/ui/widgets/round_button/round_button";
import { getIt } from "../../../../config/di/di";
import { AppShell } from "../../../../platform/app_shell";
import styles from "./whatsapp_comm_button.module.css";

/**
 * The community banner of the settings: shown when the cached settings name a community link and turn the
 * community on. The tap opens the link outside the app (an address the platform cannot open does nothing).
 */
export function WhatsappCommunityButton({
  heading,
  loaded,
}: {
  readonly heading: string;
  /** The settings the screen has just read, while the cache has none yet. */
  readonly loaded?: Setting;
}) {
  const appVm = useAppViewModel(AppViewModel);
  const { text } = useTexts();
  const setting = appVm.setting ?? loaded;
  const link = setting?.whatsAppCommunityLink ?? "";
  if (setting === undefined || link === "" || setting.isWhatsAppCommunityOn !== true) return null;
  const open = () =>
    void openChatGroup(link, {
      repository: getIt.get(AppRepository),
      shell: getIt.get(AppShell),
      amplitude: getIt.get(AmplitudeEvents),
    });
  return (
    <div className={styles.banner}>
      <span className="ovalo-text-title-medium">{heading}</span>
      <RoundButton
        text={text("setting", "ovalo_community_button")}
        trailing={<WhatsAppIcon size={20} />}
        iconGap={8}
        padding="8px 20px"
        borderColor="var(--ovalo-divider)"
        borderWidth={1}
        onPressed={open}
      />
    </div>
  );
}
