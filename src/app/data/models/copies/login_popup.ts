import { asObject, type JsonObject, optionalString } from "../../../../utils/json";
import type { SectionInit } from "./section_init";

/** Texts of the login modal (`login_popup`). */
export class LoginPopup {
  /** Heading of the login modal. */
  readonly loginToContinue: string | null;
  /** Relative path of the modal's background animation, joined to the media base path. */
  readonly backgroundGif: string | null;

  constructor(init: SectionInit<LoginPopup> = {}) {
    this.loginToContinue = init.loginToContinue ?? null;
    this.backgroundGif = init.backgroundGif ?? null;
  }

  static fromJson(json: unknown): LoginPopup {
    const map = asObject(json);
    return new LoginPopup({
      loginToContinue: optionalString(map, "login_to_continue"),
      backgroundGif: optionalString(map, "background_gif"),
    });
  }

  toJson(): JsonObject {
    return {
      login_to_continue: this.loginToContinue,
      background_gif: this.backgroundGif,
    };
  }
}
