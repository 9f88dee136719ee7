/** The performance monitor of the registry: it has no operations; page loads are traced by crash reporting. */
export class PerformanceMonitoringService {}
