/*
 * Turns the JSON answer of the static pages call into nested read-only objects. Parsing runs from
 * the outside in: the answer hands its data object to a parser that requires the media paths and
 * the pages, and the pages in turn require their contact details. A missing required object
 * therefore fails the whole parse, while a missing text just stays undefined. Writing back goes
 * the same way down, with null in place of an absent text.
 */
import { DataAnswer, readDataAnswer } from "../../../../app/data/models/data_answer";
import { S3Url } from "../../../../app/data/models/s3_url";
import { asObject, type JsonObject, optionalString, requireObject } from "../../../../utils/json";

/** The company's contact points, shown by the contact page. */
export class ContactDetails {
  constructor(
    readonly supportMail?: string,
    readonly chiefName?: string,
    readonly chiefMail?: string,
    readonly supportNumber?: string,
    readonly whatsappNumber?: string,
    readonly coverImageUrl?: string,
  ) {}

  static fromJson(json: unknown): ContactDetails {
    const map = asObject(json);
    return new ContactDetails(
      optionalString(map, "supportMail"),
      optionalString(map, "chiefName"),
      optionalString(map, "chiefMail"),
      optionalString(map, "supportNumber"),
      optionalString(map, "whatsappNumber"),
      optionalString(map, "coverImageUrl"),
    );
  }

  /**
   * Keeps the full set of keys whatever was parsed: an absent text is written as null, so details
   * parsed from an empty object give six keys that are all null.
   */
  toJson(): JsonObject {
    return {
      supportMail: this.supportMail ?? null,
      chiefName: this.chiefName ?? null,
      chiefMail: this.chiefMail ?? null,
      supportNumber: this.supportNumber ?? null,
      whatsappNumber: this.whatsappNumber ?? null,
      coverImageUrl: this.coverImageUrl ?? null,
    };
  }

  /** The cover image does not count. */
  equals(other: unknown): boolean {
    // The instanceof test comes first, so null or a foreign object gives false before a field is
    // read. Two absent texts match each other, but an absent one does not match "".
    return (
      other instanceof ContactDetails &&
      other.supportMail === this.supportMail &&
      other.supportNumber === this.supportNumber &&
      other.chiefMail === this.chiefMail &&
      other.chiefName === this.chiefName &&
      other.whatsappNumber === this.whatsappNumber
    );
  }
}

/** The texts of the static pages; the contact details are required. */
export class StaticPages {
  /**
   * The texts come as one object that defaults to empty, so pages can be built from contact
   * details alone; the getters below then give undefined.
   */
  constructor(
    readonly contactDetails: ContactDetails,
    readonly fields: {
      readonly id?: string;
      readonly privacyPolicyContent?: string;
      readonly termsConditionContent?: string;
      readonly aboutUs?: string;
      readonly contactUs?: string;
      readonly language?: string;
      readonly termsOfUse?: string;
    } = {},
  ) {}

  get id(): string | undefined {
    return this.fields.id;
  }
  get privacyPolicyContent(): string | undefined {
    return this.fields.privacyPolicyContent;
  }
  get termsConditionContent(): string | undefined {
    return this.fields.termsConditionContent;
  }
  get aboutUs(): string | undefined {
    return this.fields.aboutUs;
  }
  get contactUs(): string | undefined {
    return this.fields.contactUs;
  }
  get language(): string | undefined {
    return this.fields.language;
  }
  get termsOfUse(): string | undefined {
    return this.fields.termsOfUse;
  }

  static fromJson(json: unknown): StaticPages {
    const map = asObject(json);
    // The nested parser is passed as a bare function, which works because it names its class
    // instead of using `this`; keep it that way. The id is read from the key `_id`.
    return new StaticPages(requireObject(map, "contactDetails", ContactDetails.fromJson), {
      id: optionalString(map, "_id"),
      privacyPolicyContent: optionalString(map, "privacyPolicyContent"),
      termsConditionContent: optionalString(map, "termsConditionContent"),
      aboutUs: optionalString(map, "aboutUs"),
      contactUs: optionalString(map, "contactUs"),
      language: optionalString(map, "language"),
      termsOfUse: optionalString(map, "termsOfUse"),
    });
  }

  toJson(): JsonObject {
    // Uses the same key names as the parser, `_id` included. The contact details are written as an
    // object even when they hold no text, since the parser requires that object.
    return {
      _id: this.id ?? null,
      privacyPolicyContent: this.privacyPolicyContent ?? null,
      termsConditionContent: this.termsConditionContent ?? null,
      aboutUs: this.aboutUs ?? null,
      contactUs: this.contactUs ?? null,
      contactDetails: this.contactDetails.toJson(),
      language: this.language ?? null,
      termsOfUse: this.termsOfUse ?? null,
    };
  }

  /**
   * Only the id, the privacy and terms-and-conditions texts and the language count. Pages that
   * differ just in their contact details, `aboutUs`, `contactUs` or `termsOfUse` are equal here.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof StaticPages &&
      other.id === this.id &&
      other.privacyPolicyContent === this.privacyPolicyContent &&
      other.termsConditionContent === this.termsConditionContent &&
      other.language === this.language
    );
  }
}

/** The data object of the static-content answer: the media paths and the pages, both required. */
export class StaticContentData {
  constructor(
    readonly s3Url: S3Url,
    readonly staticPages: StaticPages,
  ) {}

  static fromJson(json: unknown): StaticContentData {
    const map = asObject(json);
    // The media paths are parsed before the pages, and a failure in either raises, so no
    // half-filled data object is ever returned.
    return new StaticContentData(
      requireObject(map, "s3Url", S3Url.fromJson),
      requireObject(map, "staticPages", StaticPages.fromJson),
    );
  }

  toJson(): JsonObject {
    return { s3Url: this.s3Url.toJson(), staticPages: this.staticPages.toJson() };
  }
}

/** The answer of the static pages call; an answer without `data` (or one of its objects) does not parse. */
export class StaticContent extends DataAnswer<StaticContentData> {
  static fromJson(json: unknown): StaticContent {
    // The reader's result is spread into the inherited constructor, so its elements must stay in
    // the order of that constructor's parameters.
    return new StaticContent(...readDataAnswer(json, StaticContentData.fromJson));
  }
}
