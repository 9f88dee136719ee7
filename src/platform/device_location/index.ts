// The device's position: features use `DeviceLocation`; tests import `FakeDeviceLocation` from
// ./fake_device_location.
export {
  CapacitorDeviceLocation,
  DeviceLocation,
  type DevicePosition,
  type LocationPermission,
} from "./device_location";
