/** The sampling settings of real-user monitoring, from the remote value `datadog_config`. */
export class DatadogRemoteConfig {
  /** The rate used when `datadog_config` cannot be read. */
  static readonly fallbackSamplingRate = 10;

  constructor(
    /** The percentage of user sessions that are recorded, as configured (not limited). */
    readonly samplingRate: number,
  ) {}

  /**
   * Reads `samplingRate` by taking the value's text and parsing it as a number, so a number and a text that
   * spells one both work; an absent value, or a text that is no number, throws.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): DatadogRemoteConfig {
    const value = Object.hasOwn(map, "samplingRate") ? map.samplingRate : undefined;
    return new DatadogRemoteConfig(parseDecimal(String(value)));
  }

  /** The session sample rate to use: `samplingRate` limited to 0 … 100. */
  get sessionSampleRate(): number {
    return clampSamplingRate(this.samplingRate);
  }

  toMap(): { samplingRate: number } {
    return { samplingRate: this.samplingRate };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return other instanceof DatadogRemoteConfig && other.samplingRate === this.samplingRate;
  }

  toString(): string {
    const rate = Number.isInteger(this.samplingRate)
      ? this.samplingRate.toFixed(1)
      : String(this.samplingRate);
    return `DatadogRemoteConfig(samplingRate: ${rate})`;
  }
}

/** A rate limited to 0 … 100 (above 100 gives 100, below 0 gives 0). */
export function clampSamplingRate(rate: number): number {
  return Math.min(100, Math.max(0, rate));
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INFINITE = /^[+-]?Infinity$/;

/**
 * A decimal text (blanks around it allowed, "Infinity" too) as a number; anything else throws. "NaN" is
 * refused: it is no usable rate.
 */
function parseDecimal(text: string): number {
  const trimmed = text.trim();
  if (DECIMAL.test(trimmed) || INFINITE.test(trimmed)) return Number(trimmed);
  throw new TypeError(`samplingRate is not a number: "${text}"`);
}
