// The profile page above the settings tab: the profile form, whose save leaves for the home tab.

import { useBack } from "../../../../app/ui/back";
import { useAppViewModel } from "../../../../app/ui/view_models/app_view_models";
import { PageAppBar } from "../../../../app/ui/widgets/page_app_bar/page_app_bar";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import type { DevicePosition } from "../../../../platform/device_location/device_location";
import { useIsWideFrom900 } from "../../../../utils/ui";
import { UserProfileViewModel } from "../view_models/user_profile_view_model";
import { UserProfileForm } from "../widgets/user_profile_form/user_profile_form";
import styles from "./user_profile_screen.module.css";

export interface UserProfileScreenProps {
  /** The device position (asking for the permission first), or nothing. */
  readonly locate: () => Promise<DevicePosition | undefined>;
}

export function UserProfileScreen({ locate }: UserProfileScreenProps) {
  // The view model is shared app-wide and not created here, so what it holds can outlive this
  // page.
  const vm = useAppViewModel(UserProfileViewModel);
  const wide = useIsWideFrom900();
  // One function serves both ways back: the back handler and the app bar's button. On a wide
  // layout the bar gets no callback, but the back handler stays registered.
  const close = () => MyNavigator.pop();
  useBack(close);
  // The texts load asynchronously, so the title is blank until they arrive, and also when the
  // server sends none for it.
  const title = vm.copiesResponse?.data?.profilePage?.settingScreenProfileIncompleteText ?? "";
  return (
    <div className={styles.page}>
      <PageAppBar title={title} onBack={wide ? undefined : close} />
      <div className={styles.body}>
        <UserProfileForm source="user_profile_screen" locate={locate} onDone={() => MyNavigator.goToHome()} />
      </div>
    </div>
  );
}
