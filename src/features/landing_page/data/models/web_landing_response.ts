/*
 * Describes the landing answer as nested models that read themselves from JSON and write
 * themselves back. Each class hands a table of fields to `JsonModel`, and reading
 * `WebLandingResponse` reads the sections inside it in turn. A required list that is missing, or a
 * value of the wrong type, throws out through that nesting and the data source then drops the
 * whole answer. The order of the classes matters: `section(key, X.fromJson)` looks `X` up while
 * the outer class is being defined, so inner models must stand above the ones that use them.
 */
import { asString, type JsonObject } from "../../../../utils/json";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

// The landing page's answer, one section per model. Texts are undefined when absent (the page shows an empty
// text); sections and the FAQ list are left out of `toJson` while they are absent.

const section = <M>(key: string, fromJson: (json: JsonObject) => M) =>
  field.omittedWhenAbsent(field.object(key, fromJson));

/**
 * `titles` is required although it is not shown: a head without it makes the answer unreadable,
 * while missing `storeImages` read as an empty list.
 */
export class Head extends JsonModel({
  backgroundImage: field.optionalString("backgroundImage"),
  /** Kept, not shown. */
  titles: field.requiredList("titles", asString),
  storeImages: field.list("storeImages", asString),
}) {
  /**
   * `declare` gives the inherited reader its exact type and emits no code. A real static field
   * here could hide the inherited function behind undefined.
   */
  declare static readonly fromJson: ModelReader<Head>;
}

/**
 * The section may be absent, but once present it must carry `images`.
 */
export class VipContent extends JsonModel({
  title: field.optionalString("title"),
  backgroundImage: field.optionalString("backgroundImage"),
  images: field.requiredList("images", asString),
}) {
  declare static readonly fromJson: ModelReader<VipContent>;
}

export class AvailableOnDevices extends JsonModel({
  title: field.optionalString("title"),
  subtitle: field.optionalString("subtitle"),
  image: field.optionalString("image"),
}) {
  declare static readonly fromJson: ModelReader<AvailableOnDevices>;
}

/**
 * Missing `videoLinks` give an empty list; a value that is not a list, such as `{}`, fails the
 * reading.
 */
export class Trailers extends JsonModel({
  title: field.optionalString("title"),
  subtitle: field.optionalString("subtitle"),
  /** YouTube video ids, in display order. */
  videoLinks: field.list("videoLinks", asString),
}) {
  declare static readonly fromJson: ModelReader<Trailers>;
}

export class Testimonials extends JsonModel({
  title: field.optionalString("title"),
  image: field.optionalString("image"),
}) {
  declare static readonly fromJson: ModelReader<Testimonials>;
}

/**
 * Here `data` is a list of lines and is required; a footer with no `contactUs` at all still reads.
 */
export class ContactUs extends JsonModel({
  title: field.optionalString("title"),
  data: field.requiredList("data", asString),
}) {
  declare static readonly fromJson: ModelReader<ContactUs>;
}

/**
 * One field table shared by four footer models, so a change here reaches all four. `data` is a
 * single text, unlike the list in `ContactUs`.
 */
const titledLink = {
  title: field.optionalString("title"),
  data: field.optionalString("data"),
};

export class AboutUs extends JsonModel(titledLink) {
  declare static readonly fromJson: ModelReader<AboutUs>;
}

/** `data` is the address the careers link opens. */
export class Career extends JsonModel(titledLink) {
  declare static readonly fromJson: ModelReader<Career>;
}

export class PrivacyPolicy extends JsonModel(titledLink) {
  declare static readonly fromJson: ModelReader<PrivacyPolicy>;
}

export class TermsCondition extends JsonModel(titledLink) {
  declare static readonly fromJson: ModelReader<TermsCondition>;
}

export class SocialPage extends JsonModel({
  title: field.optionalString("title"),
  /** Not used: the footer draws its own icons. */
  icon: field.optionalString("icon"),
  link: field.optionalString("link"),
}) {
  declare static readonly fromJson: ModelReader<SocialPage>;
}

/** The service's pages for one audience. A `linkedin` page in the answer is accepted and not kept. */
export class SocialDataDialectWise extends JsonModel({
  instagram: section("instagram", SocialPage.fromJson),
  facebook: section("facebook", SocialPage.fromJson),
  twitter: section("twitter", SocialPage.fromJson),
}) {
  declare static readonly fromJson: ModelReader<SocialDataDialectWise>;

  /**
   * Writing is narrower than reading: `twitter` is taken out of the written object, so a model
   * read back from its own JSON no longer has it.
   */
  override toJson(): JsonObject {
    const { twitter: _twitter, ...written } = super.toJson();
    return written;
  }
}

/**
 * The two audiences are read independently; without `raj`, `har` is still there.
 */
export class FollowUs extends JsonModel({
  title: field.optionalString("title"),
  har: section("har", SocialDataDialectWise.fromJson),
  raj: section("raj", SocialDataDialectWise.fromJson),
}) {
  declare static readonly fromJson: ModelReader<FollowUs>;
}

export class FooterData extends JsonModel({
  contactUs: section("contactUs", ContactUs.fromJson),
  aboutUs: section("aboutUs", AboutUs.fromJson),
  career: section("career", Career.fromJson),
  privacyPolicy: section("privacyPolicy", PrivacyPolicy.fromJson),
  termsAndCondition: section("termsAndCondition", TermsCondition.fromJson),
  followUs: section("followUs", FollowUs.fromJson),
}) {
  declare static readonly fromJson: ModelReader<FooterData>;
}

/**
 * `id` comes from the key `_id`. Items are not sorted by `order`: numbers 2, 1, 3 stay in that
 * sequence.
 */
export class FaqLandingItem extends JsonModel({
  id: field.optionalString("_id"),
  question: field.optionalString("question"),
  answers: field.optionalString("answers"),
  /** Kept; the page keeps the answer's order. */
  order: field.optionalInt("order"),
  status: field.optionalString("status"),
  lang: field.optionalString("lang"),
  platform: field.optionalString("platform"),
}) {
  declare static readonly fromJson: ModelReader<FaqLandingItem>;
}

/**
 * Missing `data` stays undefined here rather than becoming `[]`, so a reader of this model has to
 * handle both.
 */
export class LandingFaqData extends JsonModel({
  title: field.optionalString("title"),
  data: field.omittedWhenAbsent(field.optionalList("data", (json) => FaqLandingItem.fromJson(json))),
}) {
  declare static readonly fromJson: ModelReader<LandingFaqData>;
}

/**
 * Every section is optional by itself: an answer holding just `testimonials` reads with the other
 * six undefined.
 */
export class DataWebLanding extends JsonModel({
  head: section("head", Head.fromJson),
  vipContent: section("vipContent", VipContent.fromJson),
  availableOnDevices: section("availableOnDevices", AvailableOnDevices.fromJson),
  trailers: section("trailers", Trailers.fromJson),
  testimonials: section("testimonials", Testimonials.fromJson),
  footer: section("footer", FooterData.fromJson),
  faq: section("faq", LandingFaqData.fromJson),
}) {
  declare static readonly fromJson: ModelReader<DataWebLanding>;
}

/**
 * The envelope. Keys without a field here, such as `responseCode`, are not kept, and `data` is
 * undefined for an answer that is only a message.
 */
export class WebLandingResponse extends JsonModel({
  responseMessage: field.optionalString("responseMessage"),
  data: section("data", DataWebLanding.fromJson),
}) {
  declare static readonly fromJson: ModelReader<WebLandingResponse>;
}
