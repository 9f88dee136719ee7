/** The dialling code of India, whose numbers have ten digits. */
export const INDIA_DIAL_CODE = "+91";

/** The field takes at most this many characters. */
export const MOBILE_NUMBER_MAX_LENGTH = 30;

/** The length at which the focus moves on to the Get OTP button. */
export const FULL_NUMBER_LENGTH = 10;

/** The field's text as it keeps it: digits only, at most 30 (letters and signs typed or pasted are dropped). */
export function mobileNumberText(input: string): string {
  return input.replace(/\D+/g, "").slice(0, MOBILE_NUMBER_MAX_LENGTH);
}

/**
 * The one validity rule of the number, for every way of handing it over: more than 9 digits with the
 * dialling code "+91", more than 6 with any other. A text with anything but digits is never valid.
 */
export function isMobileNumberValid(number: string, dialCode: string): boolean {
  if (!/^\d+$/.test(number)) return false;
  return dialCode === INDIA_DIAL_CODE ? number.length > 9 : number.length > 6;
}

/** The ways a number is handed over to the code step. */
export type HandOverPath = "getOtpButton" | "keyboardGo" | "remoteSelect";

export interface HandOverDecision {
  /** Call the host's hand-over with the number. */
  readonly handOver: boolean;
  /** Show the error outline and line (false: leave it as it is; a hand-over clears it). */
  readonly showError: boolean;
}

/**
 * What a press of Get OTP, the keyboard's go action or the remote's Select does with the number. Every path
 * applies the same validity rule, so an empty or too short number is never handed over. The error is shown
 * on the keyboard and remote paths, and for the button on screens wider than 900 (a phone's button only
 * redraws).
 */
export function decideHandOver(
  path: HandOverPath,
  number: string,
  dialCode: string,
  { wideOver900 = false }: { wideOver900?: boolean } = {},
): HandOverDecision {
  if (isMobileNumberValid(number, dialCode)) return { handOver: true, showError: false };
  const showError = path !== "getOtpButton" || wideOver900;
  return { handOver: false, showError };
}
