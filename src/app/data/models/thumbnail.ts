import { asObject, type JsonObject, optionalString, readString, requireObject } from "../../../utils/json";

/** One image variant: the relative file name of the image and its gradient. */
export class Ratio {
  constructor(
    /** Relative file name of the image, joined to the media paths. */
    readonly sourceLink?: string,
    readonly gradient?: string,
  ) {}

  /** Both texts optional, without a default. */
  static fromJson(json: unknown): Ratio {
    const map = asObject(json);
    return new Ratio(optionalString(map, "sourceLink"), optionalString(map, "gradient"));
  }

  toJson(): { sourceLink: string | null; gradient: string | null } {
    return { sourceLink: this.sourceLink ?? null, gradient: this.gradient ?? null };
  }
}

/** The three landscape variants of an image set. */
export class HorizontalImage {
  constructor(
    /** Landscape cards and the wide layout. */
    readonly ratio1: Ratio,
    /** Carried, not shown. */
    readonly ratio2: Ratio,
    /** The wide-screen carousel of the home screen. */
    readonly ratio3: Ratio,
  ) {}

  /** All three variants are required objects. */
  static fromJson(json: unknown): HorizontalImage {
    const map = asObject(json);
    return new HorizontalImage(
      requireObject(map, "ratio1", Ratio.fromJson),
      requireObject(map, "ratio2", Ratio.fromJson),
      requireObject(map, "ratio3", Ratio.fromJson),
    );
  }

  toJson(): JsonObject {
    return { ratio1: this.ratio1.toJson(), ratio2: this.ratio2.toJson(), ratio3: this.ratio3.toJson() };
  }
}

/** A part of an image set with a single variant (the square and the portrait image). */
export class Square {
  constructor(readonly ratio1: Ratio) {}

  /** `ratio1` is a required object. */
  static fromJson(json: unknown): Square {
    return new Square(requireObject(asObject(json), "ratio1", Ratio.fromJson));
  }

  toJson(): JsonObject {
    return { ratio1: this.ratio1.toJson() };
  }
}

/**
 * The image set of content items and show cards. Read from JSON, all three parts are present; an item
 * without a `thumbnail` holds the empty set (no part at all).
 */
export class ThumbnailWithRatio {
  constructor(
    readonly horizontal?: HorizontalImage,
    /** The portrait poster (a single variant, like `square`). */
    readonly vertical?: Square,
    readonly square?: Square,
  ) {}

  /** The three parts are required objects; other keys (the server also sends `id`) are ignored. */
  static fromJson(json: unknown): ThumbnailWithRatio {
    const map = asObject(json);
    return new ThumbnailWithRatio(
      requireObject(map, "horizontal", HorizontalImage.fromJson),
      requireObject(map, "vertical", Square.fromJson),
      requireObject(map, "square", Square.fromJson),
    );
  }

  /** True when all three parts are set, the only kind of set that reads back from JSON. */
  get isComplete(): boolean {
    return this.horizontal !== undefined && this.vertical !== undefined && this.square !== undefined;
  }

  /** A part without a value is written as null (such a set does not read back). */
  toJson(): JsonObject {
    return {
      horizontal: this.horizontal?.toJson() ?? null,
      vertical: this.vertical?.toJson() ?? null,
      square: this.square?.toJson() ?? null,
    };
  }
}

/** One image of a `Thumbnail`. */
export class ImageClass {
  constructor(
    /** Relative file name of the image. */
    readonly sourceLink = "",
  ) {}

  /** `sourceLink` is "" when absent. */
  static fromJson(json: unknown): ImageClass {
    return new ImageClass(readString(asObject(json), "sourceLink"));
  }

  toJson(): { sourceLink: string } {
    return { sourceLink: this.sourceLink };
  }
}

/** The image set of trailers and other peripheral media and of coming-soon media entries. */
export class Thumbnail {
  constructor(
    /** The image the screens show. */
    readonly horizontal: ImageClass,
    readonly square: ImageClass,
    readonly vertical: ImageClass,
  ) {}

  /** The three images are required objects. */
  static fromJson(json: unknown): Thumbnail {
    const map = asObject(json);
    return new Thumbnail(
      requireObject(map, "horizontal", ImageClass.fromJson),
      requireObject(map, "square", ImageClass.fromJson),
      requireObject(map, "vertical", ImageClass.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      horizontal: this.horizontal.toJson(),
      square: this.square.toJson(),
      vertical: this.vertical.toJson(),
    };
  }
}
