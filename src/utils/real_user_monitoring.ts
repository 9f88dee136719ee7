/**
 * Real-user monitoring as the error hooks of start-up see it: while it runs, every error reaches it too.
 * The monitoring service implements it; until it has started, nothing is running.
 */
export abstract class RealUserMonitoring {
  abstract get isRunning(): boolean;
  abstract init(environment: string): Promise<void>;
  abstract addError(error: unknown, stack?: string): void;
}

/** Monitoring that never runs: where no monitoring service is configured. */
export class InactiveRealUserMonitoring extends RealUserMonitoring {
  get isRunning(): boolean {
    return false;
  }

  async init(_environment: string): Promise<void> {}

  addError(_error: unknown, _stack?: string): void {}
}
