/** What the Google sign-in sends; every field may be unset. */
export class RequestForSocialLogin {
  email?: string;
  firstName?: string;
  googleId?: string;
  provider?: string;
  userName?: string;
  country?: string;
  state?: string;
  city?: string;
  clientIP?: string;
  idToken?: string;
  #type?: string;

  constructor(init: Partial<Omit<RequestForSocialLogin, "type">> & { type?: string } = {}) {
    const { type, ...rest } = init;
    Object.assign(this, rest);
    this.#type = type;
  }

  /** "" when unset. Never sent: the body carries the stored platform instead. */
  get type(): string {
    return this.#type ?? "";
  }

  set type(value: string | undefined) {
    this.#type = value;
  }
}
