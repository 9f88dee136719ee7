import { buildSettings } from "../../../../../utils/env/build_settings";

/** The event a demo build takes a code from, as if an SMS had brought it (end-to-end tests). */
export const DEMO_SMS_CODE_EVENT = "ovalo:demo-sms-code";

interface OtpCredentialLike {
  readonly code?: string;
}

/**
 * Listens for the one-time code of an incoming SMS until `signal` aborts: the browser's WebOTP API where it
 * exists (the SMS must name this origin), and in demo builds an event on `window` that tests send. Each code
 * goes to `onCode`.
 */
export function listenForSmsCode(onCode: (code: string) => void, signal: AbortSignal): void {
  const credentials = globalThis.navigator?.credentials as
    | { get(options: object): Promise<OtpCredentialLike | null> }
    | undefined;
  if (credentials && "OTPCredential" in globalThis) {
    credentials
      .get({ otp: { transport: ["sms"] }, signal })
      .then((credential) => {
        if (!signal.aborted && credential?.code) onCode(credential.code);
      })
      // Aborted, refused, or no SMS: the user types the code.
      .catch(() => undefined);
  }
  if (buildSettings.VITE_DEMO === "true") {
    const listener = (event: Event) => {
      const code = (event as CustomEvent<unknown>).detail;
      if (typeof code === "string") onCode(code);
    };
    window.addEventListener(DEMO_SMS_CODE_EVENT, listener, { signal });
  }
}
