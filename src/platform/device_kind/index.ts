// The device-kind facility: features use `DeviceKind` from the registry; `WebDeviceKind` is the app's
// implementation; tests import `FakeDeviceKind` from ./fake_device_kind.
export { DeviceKind, LEANBACK_FEATURE } from "./device_kind";
export {
  LAUNCH_PLATFORM_PARAM,
  LAUNCH_PLATFORM_STORAGE_KEY,
  OvaloDevice,
  type OvaloDevicePlugin,
  WebDeviceKind,
  type WebDeviceKindHost,
} from "./web_device_kind";
