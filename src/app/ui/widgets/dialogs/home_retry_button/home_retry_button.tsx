import { useEffect, useRef, useState } from "react";
import { getIt } from "../../../../../config/di/di";
import { Clock, SystemClock } from "../../../../../utils/clock";
import { errorText, Util } from "../../../../../utils/util";
import { FirebaseRemoteConfigService } from "../../../../data/services/firebase_remote_config_service";
import { useTexts } from "../../../view_models/use_texts";
import { RoundButton } from "../../round_button/round_button";
import { Spinner } from "../../spinner/spinner";
import styles from "./home_retry_button.module.css";

/** What the retry button asks of the home. */
export interface RetryTarget {
  /** Reloads the home; completes when the reload has finished. */
  handleRetryButtonClick(): unknown;
}

/** The lock without a usable remote value, and the longest lock, in milliseconds. */
export const DEFAULT_RETRY_LOCK_MS = 5000;
export const MAX_RETRY_LOCK_MS = 30_000;

/**
 * How long a retry holds the button at most: the remote "apiRetryTimeout" of "ovalo_app_setting", read as
 * milliseconds, at most 30 s; 5 s when it is absent, not a positive whole number, or cannot be read.
 */
export function retryLockMs(read: () => number = defaultRead): number {
  let value: number;
  try {
    value = read();
  } catch {
    return DEFAULT_RETRY_LOCK_MS;
  }
  if (!Number.isSafeInteger(value) || value <= 0) return DEFAULT_RETRY_LOCK_MS;
  return Math.min(value, MAX_RETRY_LOCK_MS);
}

function defaultRead(): number {
  return getIt.get(FirebaseRemoteConfigService).getApiRetryTimeout();
}

const clockOf = (): Clock => (getIt.isRegistered(Clock) ? getIt.get(Clock) : new SystemClock());

/**
 * The retry button of an empty home. A press reloads the home and holds the button (a spinner, further
 * presses do nothing) until the reload has finished, or at most the lock time if the reload hangs.
 */
export function HomeRetryButton({
  homeScreenViewModel,
  readRetryTimeout,
  clock,
}: {
  readonly homeScreenViewModel: RetryTarget;
  readonly readRetryTimeout?: () => number;
  readonly clock?: Clock;
}) {
  const { text } = useTexts();
  const [isLoading, setIsLoading] = useState(false);
  const [retryTimeout] = useState(() => retryLockMs(readRetryTimeout));
  const mounted = useRef(true);
  const loading = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const release = () => {
    loading.current = false;
    if (mounted.current) setIsLoading(false);
  };
  const onPressed = () => {
    if (loading.current) return;
    loading.current = true;
    setIsLoading(true);
    const timers = clock ?? clockOf();
    const timer = timers.setTimeout(release, retryTimeout);
    const finished = () => {
      timers.clearTimeout(timer);
      release();
    };
    Promise.resolve()
      .then(() => homeScreenViewModel.handleRetryButtonClick())
      .then(finished, (error: unknown) => {
        Util.logPrint(`home retry failed: ${errorText(error)}`);
        finished();
      });
  };
  const label = text("common", "retry");
  return (
    <div className={styles.centre}>
      <RoundButton
        text={isLoading ? "" : label}
        label={label}
        busy={isLoading}
        padding="10px 20px"
        borderColor="transparent"
        borderWidth={1}
        backgroundColor="var(--ovalo-action-background)"
        iconGap={8}
        trailing={isLoading ? <Spinner size={28} ring={2} /> : undefined}
        onPressed={onPressed}
        focusKey="homeRetry"
      />
    </div>
  );
}
