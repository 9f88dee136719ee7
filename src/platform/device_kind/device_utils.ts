import { Device, type DeviceInfo } from "@capacitor/device";
import { getIt } from "../../config/di/di";
import { Preferences } from "../../utils/services/preferences";
import { Util } from "../../utils/util";
import { DeviceKind } from "./";

/** The device detection of start-up and the device information that playback asks for. */
export const DeviceUtils = {
  /**
   * Stores `platform`: "app" at once, then "tv" when the device has the television feature. A failed detection
   * leaves "app" (and is logged); start-up goes on either way.
   */
  async setDeviceInfo(): Promise<void> {
    await Preferences.saveData("platform", "app");
    let television = false;
    try {
      television = await getIt.get(DeviceKind).hasLeanbackFeature();
    } catch (error) {
      Util.logPrint(`Device detection failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (television) await Preferences.saveData("platform", "tv");
    Util.logPrint(`Initial platform: ${television ? "tv" : "app"}`);
  },

  /** The platform's device information, asked afresh at each call. */
  androidDeviceInfo(): Promise<DeviceInfo> {
    return Device.getInfo();
  },
};
