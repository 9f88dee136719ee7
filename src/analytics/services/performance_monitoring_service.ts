import { type Registry, registerFeature } from "../../config/di/di";
/** The performance monitor of the registry: it has no operations; page loads are traced by crash reporting. */
export class PerformanceMonitoringService {}

/** Its registry entry, registered as this module loads: whatever asks the registry for it has loaded it. */
function registerPerformanceMonitoringServiceEntry(registry: Registry): void {
  registry.registerLazySingleton(PerformanceMonitoringService, () => new PerformanceMonitoringService());
}

registerFeature(registerPerformanceMonitoringServiceEntry);
