import { artistStoryHlsUrl, trailerHlsUrl } from "../../../../app/data/models/media_urls";
import type { S3Url } from "../../../../app/data/models/s3_url";
import { MyNavigator, type NavigationMap } from "../../../../config/routes/my_navigator";
import {
  type DnPopUpResponse,
  type RecomendationData,
  RecommendationContentType,
} from "../../data/models/dn_pop_up_response";

/** Where the Play button leads. */
export interface RecommendationNavigation {
  goToConsumption(map: NavigationMap): unknown;
  goToArtist(id: unknown, slug: string | null | undefined): unknown;
}

/**
 * What the day-n recommendation popup shows and does, worked out once when it opens: the headline, the
 * preview stream (a show's trailer or an artist's story), the name under it and the Play button's target.
 */
export class RecommendationPopupContent {
  readonly recommendation: RecomendationData | undefined;

  constructor(
    response: DnPopUpResponse,
    readonly s3Url: S3Url,
  ) {
    this.recommendation = response.data?.recomendationData;
  }

  /** The headline (`copy`); "" when absent. */
  get headline(): string {
    return this.recommendation?.copy ?? "";
  }

  /**
   * The preview's HLS address: the trailer under `showPath` for a show, the story under `artistPath` for an
   * artist; "" for any other kind and when a part is missing (the video area then shows its error state).
   */
  get previewAddress(): string {
    const data = this.recommendation;
    switch (data?.contentType) {
      case RecommendationContentType.show:
        return trailerHlsUrl(this.s3Url, data.selectedPeripheral?.hlsSourceLink) ?? "";
      case RecommendationContentType.artist:
        return artistStoryHlsUrl(this.s3Url, data.story?.hlsSourceLink) ?? "";
      default:
        return "";
    }
  }

  /** The line under the video: the artist's first name, else the title; "" when absent. */
  get name(): string {
    const data = this.recommendation;
    const name = data?.contentType === RecommendationContentType.artist ? data.firstName : data?.title;
    return name ?? "";
  }

  /**
   * The Play button, after the popup has paused its preview and closed: a show opens in the player, an
   * artist's page opens; any other kind does nothing more. An artist without a slug cannot be opened.
   */
  play(navigation: RecommendationNavigation = MyNavigator): void {
    const data = this.recommendation;
    if (data === undefined) return;
    if (data.contentType === RecommendationContentType.show) {
      void navigation.goToConsumption({ showId: data.id, slug: data.slug });
    } else if (data.contentType === RecommendationContentType.artist && data.slug) {
      void navigation.goToArtist(data.id, data.slug);
    }
  }
}
