// Capacitor's device and network plugins, registered here with their web code bundled in (as the preference
// store is): the home's first load asks for the connection and the device id, and a separate download of that
// code would add a round trip to every start in the browser. Import them from here, never from the packages'
// own entries, which would register them a second time.
import { registerPlugin } from "@capacitor/core";
import type { DevicePlugin } from "@capacitor/device";
import { DeviceWeb } from "@capacitor/device/dist/esm/web";
import type { NetworkPlugin } from "@capacitor/network";
import { NetworkWeb } from "@capacitor/network/dist/esm/web";

/** `@capacitor/device`: the Android device's details and id in the shell, the browser's in the web build. */
export const Device = registerPlugin<DevicePlugin>("Device", { web: () => new DeviceWeb() });

/** `@capacitor/network`: the connection's state and its changes. */
export const Network = registerPlugin<NetworkPlugin>("Network", { web: () => new NetworkWeb() });
