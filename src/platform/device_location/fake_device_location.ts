/*
 * Answers the location calls from plain fields that a test can overwrite, and logs each method's
 * name in `calls` in the order of the calls.
 */
import { DeviceLocation, type DevicePosition, type LocationPermission } from "./device_location";

/** A device position for tests. */
export class FakeDeviceLocation extends DeviceLocation {
  serviceEnabled = true;
  permission: LocationPermission = "granted";
  permissionAfterRequest: LocationPermission = "granted";
  position: DevicePosition = { latitude: 28.6139, longitude: 77.209 };
  readonly calls: string[] = [];

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push("isServiceEnabled");
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push("checkPermission");
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push("requestPermission");
    // The outcome is stored as well as returned: from "denied" with "granted" set as the outcome,
    // a check, a request and a second check answer denied, granted, granted.
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async currentPosition(): Promise<DevicePosition> {
    this.calls.push("currentPosition");
    return this.position;
  }
}
