import { Geolocation } from "@capacitor/geolocation";

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The permission to read the position, as the platform reports it. */
export type LocationPermission = "granted" | "denied" | "deniedForever";

/** The device's position with its permission handling. */
export abstract class DeviceLocation {
  /** Whether the device's location service is on. */
  abstract isServiceEnabled(): Promise<boolean>;
  abstract checkPermission(): Promise<LocationPermission>;
  abstract requestPermission(): Promise<LocationPermission>;
  abstract currentPosition(): Promise<DevicePosition>;
}

function permissionOf(state: string): LocationPermission {
  if (state === "granted") return "granted";
  // "prompt" and "prompt-with-rationale" may still be asked.
  if (state === "denied") return "deniedForever";
  return "denied";
}

/**
 * The position through the Geolocation plugin: the Android location service in the shell, the browser's
 * geolocation on the web (whose permission, once refused, the page cannot ask for again).
 */
export class CapacitorDeviceLocation extends DeviceLocation {
  async isServiceEnabled(): Promise<boolean> {
    return typeof navigator === "undefined" || "geolocation" in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return permissionOf((await Geolocation.requestPermissions()).location);
    } catch {
      // The web implementation has no request: the position request itself asks.
      return "granted";
    }
  }

  async currentPosition(): Promise<DevicePosition> {
    const position = await Geolocation.getCurrentPosition({ timeout: 10_000 });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}
