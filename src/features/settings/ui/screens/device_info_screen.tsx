// The device information page, opened by the hidden gesture on the settings' app-controls heading: the build
// data of the device, one row per field.
import { Device, type DeviceInfo } from "@capacitor/device";
import { useEffect, useState } from "react";
import { BUILD_INFO_KEYS, type BuildInfoKey } from "../../../../analytics/events_property_util";
import { BackAppBar } from "../../../../app/ui/app_bar/back_app_bar";
import { FocusSection } from "../../../../app/ui/focus";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import styles from "./device_info_screen.module.css";

export type DeviceValue = string | number | boolean | readonly string[] | null;

export const DEVICE_INFO_ERROR: ReadonlyArray<readonly [string, DeviceValue]> = [
  ["Error:", "Failed to get platform version."],
];

/**
 * The device table from what the platform's device plugin reports: each Android build field it knows, the
 * others without a value (a browser knows only the system, its version, the maker and the model).
 */
export function deviceTable(info: DeviceInfo): ReadonlyArray<readonly [string, DeviceValue]> {
  const known: Partial<Record<BuildInfoKey, DeviceValue>> = {
    "version.sdkInt": info.androidSDKVersion ?? null,
    "version.release": info.osVersion || null,
    brand: info.manufacturer || null,
    device: info.name ?? null,
    manufacturer: info.manufacturer || null,
    model: info.model || null,
    type: info.platform,
    isPhysicalDevice: !info.isVirtual,
  };
  // One row per key of the build information (the keys analytics reads too), in order.
  return BUILD_INFO_KEYS.map((name) => [name, known[name] ?? null] as const);
}

/** The text of a value: a list as its elements in brackets, a flag as "true"/"false", nothing as "null". */
export function deviceValueText(value: DeviceValue): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return `[${value.join(", ")}]`;
  return String(value);
}

/** Reads the device table; a platform that reports an error gives the one error entry. */
export async function initPlatformState(
  read: () => Promise<DeviceInfo> = () => Device.getInfo(),
): Promise<ReadonlyArray<readonly [string, DeviceValue]>> {
  try {
    return deviceTable(await read());
  } catch {
    return DEVICE_INFO_ERROR;
  }
}

export function DeviceInfoScreen() {
  const { text } = useTexts();
  const [deviceData, setDeviceData] = useState<ReadonlyArray<readonly [string, DeviceValue]>>([]);
  useEffect(() => {
    let shown = true;
    void initPlatformState().then((table) => shown && setDeviceData(table));
    return () => {
      shown = false;
    };
  }, []);
  return (
    <div className={styles.page}>
      <BackAppBar title={text("settings_pages", "deviceInfoTitle")} focusKey="deviceInfo:back" />
      <FocusSection focusKey="deviceInfo:list">
        <dl className={styles.list}>
          {deviceData.map(([name, value]) => (
            <div key={name} className={styles.row}>
              <dt className={`ovalo-text-body-medium ${styles.name}`}>{name}</dt>
              <dd className={`ovalo-text-body-medium ${styles.value}`}>{deviceValueText(value)}</dd>
            </div>
          ))}
        </dl>
      </FocusSection>
    </div>
  );
}

export default DeviceInfoScreen;
