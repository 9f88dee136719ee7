import { UserProfileScreen } from "../../features/user";
import { getUserLocation } from "./tab_shell_startup";

const locate = () => getUserLocation();

/** The profile page with the tab shell's way to the device position (asking for the permission first). */
export function UserProfilePage() {
  return <UserProfileScreen locate={locate} />;
}
