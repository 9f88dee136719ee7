/** What the OTP verification sends; the remote data source builds the body from it. */
export class RequestForVerifyOtp {
  /** The OTP request's id from its answer; unset when that answer had none. */
  id?: string;
  /** Always "en": the service answers the verification in English. */
  lang = "en";
  otp = "";
  whatsappOptInStatus = false;
  countryCode = "";
  mobileNumber = "";

  constructor(init: Partial<RequestForVerifyOtp> = {}) {
    Object.assign(this, init);
  }
}
