import { DeviceKind, WebDeviceKind } from "../../platform/device_kind";
import { Clock, SystemClock } from "../../utils/clock";
import { getIt, type Registry } from "./di";

/**
 * Registers every entry of the app. Recipes run at the first request, never here, so the order does not
 * matter.
 */
export function initGetIt(registry: Registry): Registry {
  registry.registerLazySingleton(Clock, () => new SystemClock());
  registry.registerLazySingleton(DeviceKind, () => new WebDeviceKind());
  return registry;
}

/** Fills the process-wide registry. Called once by start-up, before anything asks the registry. */
export function configureDependencies(): Registry {
  return initGetIt(getIt);
}
