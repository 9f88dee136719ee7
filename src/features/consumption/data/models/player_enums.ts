/** A member of one of the player's enumerations: compared by identity, written as "<Type>.<name>". */
abstract class NamedMember {
  protected constructor(
    readonly name: string,
    readonly index: number,
    private readonly typeName: string,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

/** The subtitle choices of the player; the preference `subtitleOption` stores a member's `name`. */
export class SubtitleOption extends NamedMember {
  static readonly off = new SubtitleOption("off", 0);
  static readonly en = new SubtitleOption("en", 1);
  static readonly hin = new SubtitleOption("hin", 2);
  static readonly values: readonly SubtitleOption[] = [
    SubtitleOption.off,
    SubtitleOption.en,
    SubtitleOption.hin,
  ];

  private constructor(name: string, index: number) {
    super(name, index, "SubtitleOption");
  }

  /** The member a stored name stands for: "en" and "hin" are theirs, anything else is `off`. */
  static fromStored(name: string): SubtitleOption {
    if (name === "en") return SubtitleOption.en;
    if (name === "hin") return SubtitleOption.hin;
    return SubtitleOption.off;
  }
}

/** The state of a cast session as the cast button and the cast controls keep it. */
export class ChromeCastState extends NamedMember {
  static readonly idle = new ChromeCastState("idle", 0);
  static readonly connected = new ChromeCastState("connected", 1);
  static readonly mediaLoaded = new ChromeCastState("mediaLoaded", 2);
  static readonly error = new ChromeCastState("error", 3);
  static readonly values: readonly ChromeCastState[] = [
    ChromeCastState.idle,
    ChromeCastState.connected,
    ChromeCastState.mediaLoaded,
    ChromeCastState.error,
  ];

  private constructor(name: string, index: number) {
    super(name, index, "ChromeCastState");
  }
}

/** The side of an overlay; the share bar dims from the `right`. */
export class Layer extends NamedMember {
  static readonly left = new Layer("left", 0);
  static readonly right = new Layer("right", 1);
  static readonly values: readonly Layer[] = [Layer.left, Layer.right];

  private constructor(name: string, index: number) {
    super(name, index, "Layer");
  }
}
