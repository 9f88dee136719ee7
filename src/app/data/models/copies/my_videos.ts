import { asObject, type JsonObject, optionalString, readObject } from "../../../../utils/json";
import type { SectionInit } from "./section_init";

/** The two lines of the empty my-videos view (`subscribed_user`). */
export class SubscribedUser {
  /** The title line; "" when absent. */
  readonly headingOne: string;
  /** The line below; "" when absent. */
  readonly headingTwo: string;

  constructor(init: SectionInit<SubscribedUser> = {}) {
    this.headingOne = init.headingOne ?? "";
    this.headingTwo = init.headingTwo ?? "";
  }

  static fromJson(json: unknown): SubscribedUser {
    const map = asObject(json);
    return new SubscribedUser({
      headingOne: optionalString(map, "headingOne"),
      headingTwo: optionalString(map, "headingTwo"),
    });
  }

  toJson(): JsonObject {
    return {
      headingOne: this.headingOne,
      headingTwo: this.headingTwo,
    };
  }
}

/** Texts of the empty view of the my-videos tab; other members of the section are not read (`my_videos`). */
export class MyVideos {
  /** The two lines the view shows; an object when present. */
  readonly subscribedUser: SubscribedUser | null;

  constructor(init: SectionInit<MyVideos> = {}) {
    this.subscribedUser = init.subscribedUser ?? null;
  }

  static fromJson(json: unknown): MyVideos {
    const map = asObject(json);
    return new MyVideos({
      subscribedUser: readObject(map, "subscribed_user", SubscribedUser.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      subscribed_user: this.subscribedUser?.toJson() ?? null,
    };
  }
}
