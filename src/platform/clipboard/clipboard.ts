import { getIt, registerFeature } from "../../config/di/di";

/** Copying a text for the user to paste elsewhere. */
export abstract class Clipboard {
  /** Completes once the text is on the clipboard; raises when it could not be put there. */
  abstract writeText(text: string): Promise<void>;

  /** The registry's clipboard. */
  static get instance(): Clipboard {
    return getIt.get(Clipboard);
  }
}

/** The browser's asynchronous clipboard (the Capacitor shell's web view has the same). */
export class WebClipboard extends Clipboard {
  constructor(
    private readonly clipboard: () => Pick<globalThis.Clipboard, "writeText"> | undefined = () =>
      globalThis.navigator?.clipboard,
  ) {
    super();
  }

  async writeText(text: string): Promise<void> {
    const clipboard = this.clipboard();
    if (clipboard === undefined) throw new Error("No clipboard is available");
    await clipboard.writeText(text);
  }
}

// The clipboard comes with the code that copies, not with the first bundle.
registerFeature((registry) => registry.registerLazySingleton(Clipboard, () => new WebClipboard()));
