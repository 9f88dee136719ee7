import { CleverTapService } from "../analytics/services/clever_tap_service";
import { getIt } from "../config/di/di";

/**
 * What push handling needs of the engagement service (CleverTap): the push token, and the report of a tap on
 * one of its pushes. The registry's `CleverTapService` by default; tests connect their own.
 */
export interface PushEngagementService {
  registerForPush(token: string): unknown;
  /** Records the tap on one of its pushes; a service without this report records nothing. */
  pushNotificationClickedEvent?(data: Record<string, unknown>): unknown;
}

const registryService = (): PushEngagementService | undefined =>
  getIt.isRegistered(CleverTapService) ? getIt.get(CleverTapService) : undefined;

let source: () => PushEngagementService | undefined = registryService;
let service: PushEngagementService | undefined;

// biome-ignore lint/complexity/noStaticOnlyClass: the process-wide connection to the engagement service
export class PushEngagement {
  /** Where the service is taken from, on first use. */
  static configure(next: () => PushEngagementService | undefined): void {
    source = next;
    service = undefined;
  }

  /** The service, taken on first use; undefined while none is connected. */
  static service(): PushEngagementService | undefined {
    service ??= source();
    return service;
  }

  /** Back to the registry's service. */
  static resetForTesting(): void {
    PushEngagement.configure(registryService);
  }
}
