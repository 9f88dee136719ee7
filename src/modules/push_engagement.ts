import { getIt, RegistryKey } from "../config/di/di";

/**
 * What push handling needs of the engagement service (CleverTap): the push token, and the report of a tap on
 * one of its pushes. The registry's `PushEngagementService` (the registry's `CleverTapService`); tests register
 * their own.
 */
export interface PushEngagementService {
  registerForPush(token: string): unknown;
  /** Records the tap on one of its pushes; a service without this report records nothing. */
  pushNotificationClickedEvent?(data: Record<string, unknown>): unknown;
}

/** The engagement service in the registry; none while nothing is registered under this key. */
export const PushEngagementServiceKey = new RegistryKey<PushEngagementService | undefined>(
  "PushEngagementService",
);

// biome-ignore lint/complexity/noStaticOnlyClass: the process-wide connection to the engagement service
export class PushEngagement {
  /** The registry's service; undefined while none is connected. */
  static service(): PushEngagementService | undefined {
    return getIt.isRegistered(PushEngagementServiceKey) ? getIt.get(PushEngagementServiceKey) : undefined;
  }
}
