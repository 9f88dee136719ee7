import type { Episode } from "../../../../app/data/models/episode";
import type { S3Url } from "../../../../app/data/models/s3_url";
import type { SelectedPeripheral } from "../../../../app/data/models/selected_peripheral";
import { getIt, ProcessValue } from "../../../../config/di/di";
import type { CastController, CastMedia } from "../../../../platform/cast";
import { errorText, Util } from "../../../../utils/util";

/** The plain address a cast device plays: the episode's file at its cast quality, or the trailer's. */
export function getEpisodeOrTrailerURL(
  episode: Episode,
  s3Url: S3Url,
  selectedPeripheral?: SelectedPeripheral,
): string {
  if (selectedPeripheral !== undefined) {
    return `${s3Url.basePath ?? ""}${s3Url.showPath ?? ""}/main-video/${selectedPeripheral.sourceLink ?? ""}`;
  }
  return `${s3Url.basePath ?? ""}${s3Url.episodePath ?? ""}/main-video/${episode.chromecastBitrate ?? "720"}/${episode.sourceLink ?? ""}`;
}

/** What the device shows of the media. */
export function castMediaOf(
  episode: Episode,
  s3Url: S3Url,
  selectedPeripheral?: SelectedPeripheral,
): CastMedia {
  return {
    url: getEpisodeOrTrailerURL(episode, s3Url, selectedPeripheral),
    title: episode.title ?? "",
    subtitle: episode.description ?? "",
    image: `${s3Url.basePath ?? ""}${s3Url.episodePath ?? ""}${s3Url.similerContent ?? ""}${episode.thumbnail?.horizontal?.ratio1?.sourceLink ?? ""}`,
  };
}

const current = new ProcessValue("ChromeCastService", () => new ChromeCastService());

/** Loads the player's item on the cast device of the latest cast button. One for the process. */
export class ChromeCastService {
  /** The controller of the most recently created cast button; none until one was created. */
  castController: CastController | undefined;

  static get instance(): ChromeCastService {
    return getIt.isRegistered(ChromeCastService) ? getIt.get(ChromeCastService) : current.value;
  }

  async onButtonCreated(controller: CastController): Promise<void> {
    this.castController = controller;
    const connected = await controller.isConnected();
    Util.logPrint(`changeChromeCastVideo: isConnect d ${connected}`);
  }

  /** Whether the latest controller has a connected session (false without one). */
  async isConnected(): Promise<boolean> {
    return (await this.castController?.isConnected()) ?? false;
  }

  async loadChromeCastVideo(
    episode: Episode,
    s3Url: S3Url,
    { selectedPeripheral }: { selectedPeripheral?: SelectedPeripheral } = {},
  ): Promise<void> {
    const controller = this.castController;
    const connected = await controller?.isConnected();
    Util.logPrint(`changeChromeCastVideo: isConnect ${connected}`);
    if (controller === undefined || connected !== true) return;
    await controller.loadMedia(castMediaOf(episode, s3Url, selectedPeripheral));
  }

  /** Ends any session of the latest controller. */
  async stopCast(): Promise<void> {
    try {
      await this.castController?.endSession();
    } catch (error) {
      Util.logPrint(`Unable to stop cast: ${errorText(error)}`);
    }
  }
}
