// Test support for views: the providers the root view gives (translations, app-wide view models, the overlay
// host), a screen of a chosen size, and a texts view model over fixed answers.
import { act, type RenderResult, render } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { CopiesResponse } from "../app/data/models/copies_response";
import { S3Url } from "../app/data/models/s3_url";
import { UserLocation } from "../app/data/models/user_location";
import { OverlayHost } from "../app/ui/overlay/overlay_host";
import { type OverlayLayer, overlayLayer } from "../app/ui/overlay/overlay_layer";
import { AppViewModels, AppViewModelsProvider } from "../app/ui/view_models/app_view_models";
import { type CopiesSource, OvaloCopiesViewModel } from "../app/ui/view_models/ovalo_copies_view_model";
import { AppTranslationsDelegate, AppTranslationsScope, Locale } from "../config/localization";
import { screenSizeStore } from "../utils/ui";

/** Sets the window's size and tells the views that watch it. */
export function setScreenSize(width: number, height = 847): void {
  const happy = (window as unknown as { happyDOM?: { setViewport(size: object): void } }).happyDOM;
  act(() => {
    happy?.setViewport({ width, height });
    screenSizeStore.refresh();
  });
}

/** The media paths demo-api gives, on a base address of the test's own. */
export function testS3Url(base = "http://media.test/media"): S3Url {
  return S3Url.fromJson({
    basePath: base,
    showPath: "/show",
    episodePath: "/episode",
    artistPath: "/artist",
    showListing: "/listing/",
    episodeListing: "/listing/",
    verticalListing: "/vertical/",
    individual: "/individual/",
  });
}

/** A texts source over fixed answers: `copies` as JSON of the copies answer's `data`, no location fetch. */
export function fixedCopiesSource(copies: unknown | undefined, s3Url: S3Url = testS3Url()): CopiesSource {
  const response =
    copies === undefined ? undefined : CopiesResponse.fromJson({ responseMessage: "ok", data: copies });
  return {
    fetchCopies: async () => response,
    getCopiesDataFromLocal: async () => {
      if (response === undefined) throw new Error("no copies");
      return response;
    },
    getLocationDataFromLocal: async () =>
      UserLocation.fromJson({ responseMessage: "ok", data: { s3Url: s3Url.toJson() } }),
  };
}

export interface RenderOptions {
  readonly language?: "en" | "hin";
  readonly width?: number;
  readonly height?: number;
  /** JSON of the server-driven texts' `data`; none by default. */
  readonly copies?: unknown;
  readonly models?: AppViewModels;
  readonly layer?: OverlayLayer;
}

/** Renders `ui` as a screen of the app shows it, after the translations and the texts have loaded. */
export async function renderInApp(ui: ReactElement, options: RenderOptions = {}): Promise<RenderResult> {
  setScreenSize(options.width ?? 390, options.height ?? 847);
  const delegate = new AppTranslationsDelegate(new Locale(options.language ?? "en"));
  await delegate.load();
  const copiesModel = new OvaloCopiesViewModel(fixedCopiesSource(options.copies));
  const models = options.models ?? new AppViewModels().provide(OvaloCopiesViewModel, () => copiesModel);
  const wrap = (node: ReactNode) => (
    <AppTranslationsScope delegate={delegate}>
      <AppViewModelsProvider models={models}>
        {node}
        <OverlayHost layer={options.layer ?? overlayLayer} />
      </AppViewModelsProvider>
    </AppTranslationsScope>
  );
  let result: RenderResult | undefined;
  await act(async () => {
    result = render(wrap(ui));
    await Promise.resolve();
  });
  return result!;
}
