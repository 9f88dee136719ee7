import { ProcessValue } from "../../config/di/di";
import type { AppFlavorEnvFields } from "./app_flavor_env_fields";
import { type BuildSettings, buildSettings } from "./build_settings";
import { HarEnvironment } from "./har_environment";
import { MainEnvironment } from "./main_environment";
import { RajEnvironment } from "./raj_environment";
import { SharedEnvironment } from "./shared_environment";

/**
 * The flavour record for a flavour name: "har" and "raj" give their own record, any other name (also
 * "HAR" or "") the main one. The comparison is exact.
 */
export function getEnvFile(name: string, settings: BuildSettings = buildSettings): AppFlavorEnvFields {
  switch (name) {
    case "har":
      return new HarEnvironment(settings);
    case "raj":
      return new RajEnvironment(settings);
    default:
      return new MainEnvironment(settings);
  }
}

const appFlavor = new ProcessValue("appFlavor", () => "main");

/** Sets the flavour of this build (its `VITE_APP_FLAVOR`, "main" when unset): the process entry does, first. */
export function takeBuildFlavor(settings: BuildSettings = buildSettings): void {
  Environment.appFlavor = settings.VITE_APP_FLAVOR || "main";
}

/**
 * The build configuration: the record of the current flavour and the record shared by all flavours.
 * Cheap to make: construct one where a value is needed and drop it.
 */
export class Environment {
  /** The current flavour. Start-up sets it once, before anything reads the environment. */
  static get appFlavor(): string {
    return appFlavor.value;
  }

  static set appFlavor(flavor: string) {
    appFlavor.value = flavor;
  }

  readonly flavorFields: AppFlavorEnvFields;
  readonly sharedEnvironment: SharedEnvironment;

  constructor(settings: BuildSettings = buildSettings) {
    this.flavorFields = getEnvFile(Environment.appFlavor, settings);
    this.sharedEnvironment = new SharedEnvironment(settings);
  }

  get dynamicLinkPrefix(): string {
    return this.flavorFields.dynamicLinkPrefix;
  }
}
