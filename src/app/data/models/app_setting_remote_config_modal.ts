import { asObject, type JsonObject, optionalBool, readObject } from "../../../utils/json";

/** Settings of the logout pop-up. */
export class Logout {
  constructor(
    /** True: the logout pop-up offers to log out from all devices. */
    readonly isEnabledLogoutFromAllDevice?: boolean,
  ) {}

  static fromJson(json: unknown): Logout {
    return new Logout(optionalBool(asObject(json), "isEnabledLogoutFromAllDevice"));
  }

  /** Always writes the flag, null when unset. */
  toJson(): { isEnabledLogoutFromAllDevice: boolean | null } {
    return { isEnabledLogoutFromAllDevice: this.isEnabledLogoutFromAllDevice ?? null };
  }
}

/** The app settings of the remote value `ovalo_app_setting`, as far as the logout pop-up uses them. */
export class AppSettingRemoteConfigModal {
  constructor(readonly logout?: Logout) {}

  /** `logout` absent or null gives none; otherwise it must be an object. */
  static fromJson(json: unknown): AppSettingRemoteConfigModal {
    const map: JsonObject = asObject(json);
    return new AppSettingRemoteConfigModal(readObject(map, "logout", Logout.fromJson));
  }

  /**
   * The model of the remote text of `ovalo_app_setting`: undefined for "" and "{}"; otherwise the text must
   * decode to a JSON object of the right kinds, or this throws.
   */
  static fromRemoteText(text: string): AppSettingRemoteConfigModal | undefined {
    if (text === "" || text === "{}") return undefined;
    return AppSettingRemoteConfigModal.fromJson(JSON.parse(text));
  }

  /** `logout` only when it is set. */
  toJson(): { logout?: { isEnabledLogoutFromAllDevice: boolean | null } } {
    return this.logout ? { logout: this.logout.toJson() } : {};
  }
}
