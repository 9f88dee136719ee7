import { useEffect, useRef, useState } from "react";
import { MiscellaneousEvents } from "../../../../../analytics/miscellaneous_events";
import type { CopiesResponse } from "../../../../../app/data/models/copies_response";
import type { Episode } from "../../../../../app/data/models/episode";
import type { S3Url } from "../../../../../app/data/models/s3_url";
import { Focusable, FocusSection } from "../../../../../app/ui/focus";
import { overlayLayer } from "../../../../../app/ui/overlay/overlay_layer";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { ImageBuilder } from "../../../../../app/ui/widgets/image_builder/image_builder";
import { CLOSE_NUDGE, ShareUtil } from "../../../../../modules/share_util";
import { Util } from "../../../../../utils/util";
import type { ConsumptionViewModel } from "../../view_models/consumption_view_model";
import { ShareIcon } from "../player_icons";
import styles from "./consumption_nudge.module.css";

export type NudgeEventProperties = Record<string, string>;

/** The campaign properties every event of the nudge carries. */
export function nudgeEventProperties(imageUrl: string, reportItem: Episode): NudgeEventProperties {
  return {
    campaign_type: "content_sharing",
    campaign_card_type: "bottom_sheet",
    campaign_asset_url: imageUrl,
    page_name: "consumption_share_popup",
    show_slug: reportItem.showSlug ?? "",
    episode_slug: reportItem.slug ?? "",
  };
}

/** The image shared with the nudge: the show's drawer image, or a single video's horizontal image. */
export function nudgeImagePath(s3Url: S3Url | undefined, shareItem: Episode, shareImageName: string): string {
  const base = s3Url?.basePath ?? "";
  return (shareItem.showId ?? 0) > 0 || (shareItem.collectionId ?? 0) > 0
    ? `${base}${s3Url?.showPath ?? ""}${s3Url?.drawerImage ?? ""}${shareImageName}`
    : `${base}${s3Url?.episodePath ?? ""}/horizontal/${shareImageName}`;
}

/** The title shared: the show's, else the item's own. */
export function nudgeTitle(shareItem: Episode): string {
  return shareItem.parentDetail?.title || shareItem.title || "";
}

export interface ConsumptionNudgeProps {
  readonly shareItem: Episode;
  readonly reportItem: Episode;
  readonly shareImageName: string;
  /** The nudge's own view model: it loads the texts and the media paths. */
  readonly viewModel: ConsumptionViewModel;
  readonly close: (result?: string) => void;
  /** The properties of the events, kept for the sheet's Back (which the layer handles). */
  readonly properties: { current: NudgeEventProperties | undefined };
}

function fire(properties: NudgeEventProperties | undefined, cta: string): void {
  if (properties === undefined) return;
  if (cta !== "") properties.cta = cta;
  MiscellaneousEvents.instance
    .fireCampaignEvent({ ...properties }, cta !== "")
    .catch((error: unknown) => Util.errorLog("consumption nudge event", error));
}

/** The sharing nudge: the campaign image, a share button and "Not Now". */
export function ConsumptionNudge({
  shareItem,
  reportItem,
  shareImageName,
  viewModel,
  close,
  properties,
}: ConsumptionNudgeProps) {
  const texts = useTexts();
  const [copies, setCopies] = useState<CopiesResponse | undefined>(undefined);
  const [s3Url, setS3Url] = useState<S3Url | undefined>(undefined);
  const started = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the texts and paths load once per sheet
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    viewModel
      .fetchCopies()
      .then((answer) => {
        setCopies(answer);
        const section = answer?.data?.consumptionNudge;
        if (!section) return;
        properties.current = nudgeEventProperties(section.consumptionNudgeUrl, reportItem);
        fire(properties.current, "");
      })
      .catch((error: unknown) => Util.errorLog("consumption nudge texts", error));
    viewModel
      .fetchS3Url()
      .then(setS3Url)
      .catch((error: unknown) => Util.errorLog("consumption nudge media paths", error));
  }, []);
  const section = copies?.data?.consumptionNudge;
  const basePath = s3Url?.basePath ?? "";
  if (!section || basePath === "") {
    return (
      <div className={styles.card}>
        <span className={styles.spinner} role="progressbar" aria-label={texts.text("common", "loading")} />
      </div>
    );
  }
  return (
    <FocusSection className={styles.card} focusKey="consumption_nudge" autoFocus>
      <ImageBuilder
        imageUrl={`${basePath}${section.consumptionNudgeUrl}`}
        src="consumption-nudge"
        borderRadius={12}
        title={nudgeTitle(shareItem)}
        className={styles.image}
      />
      <Focusable focusKey="consumption_nudge_share" autoFocus>
        <button
          type="button"
          className={styles.share}
          onClick={() => {
            const image = nudgeImagePath(s3Url, shareItem, shareImageName);
            ShareUtil.whatsupShare({ translations: texts, close }, image, shareItem, nudgeTitle(shareItem), {
              nativeShare: true,
            }).catch((error: unknown) => Util.errorLog("consumption nudge share", error));
            fire(properties.current, "share");
          }}
        >
          <ShareIcon size={22} />
          <span>{section.shareButtonText}</span>
        </button>
      </Focusable>
      <Focusable focusKey="consumption_nudge_not_now">
        <button
          type="button"
          className={styles.notNow}
          onClick={() => {
            fire(properties.current, "not_now");
            close(CLOSE_NUDGE);
          }}
        >
          {section.notNowButtonText}
        </button>
      </Focusable>
    </FocusSection>
  );
}

/**
 * Opens the sharing nudge for a player's list: the first item is shared, the last one named in the events;
 * `shareImageName` is the image file that goes with the share. A tap outside does not close it; Back does,
 * after its event. Completes when the sheet has closed.
 */
export function showNudgeBottomSheet(
  episodes: readonly Episode[],
  shareImageName: string,
  makeViewModel: () => ConsumptionViewModel,
): Promise<string | undefined> {
  const shareItem = episodes[0];
  const reportItem = episodes.at(-1);
  if (shareItem === undefined || reportItem === undefined) return Promise.resolve(undefined);
  const viewModel = makeViewModel();
  const properties: { current: NudgeEventProperties | undefined } = { current: undefined };
  return overlayLayer
    .showBottomSheet<string>(
      (close) => (
        <ConsumptionNudge
          shareItem={shareItem}
          reportItem={reportItem}
          shareImageName={shareImageName}
          viewModel={viewModel}
          close={close}
          properties={properties}
        />
      ),
      {
        dismissible: false,
        label: nudgeTitle(shareItem),
        className: styles.layer,
        onBack: (close) => {
          fire(properties.current, "native_back");
          close();
        },
      },
    )
    .finally(() => viewModel.dispose());
}
