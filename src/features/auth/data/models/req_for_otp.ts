/** Where the OTP card asks the server to send the code instead of an SMS. */
export const SEND_OTP_TO_WHATSAPP = "whatsApp";

/** What the OTP request sends; the remote data source builds the body from it. */
export class RequestForOtp {
  deviceId = "";
  mobileNumber = "";
  countryCode = "";
  country = "";
  city = "";
  state = "";
  clientIP = "";
  /** False for the first request, true for a resend, unset for the WhatsApp fallback. */
  isResendOtp?: boolean;
  /** Set only for the WhatsApp fallback. */
  sendOtpTo?: string;

  constructor(init: Partial<RequestForOtp> = {}) {
    Object.assign(this, init);
  }
}
