import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { SliderWithIndicator } from "./slider_with_indicator";
import { YtVideoPlayer } from "./yt_video_player";

/** The trailers, one embedded player a page, in the looping slider (screen width ÷ 1.3 wide). */
export function YtVideoCarousel({
  videoIds,
  screenWidth,
  wide,
  label,
}: {
  readonly videoIds: readonly string[];
  readonly screenWidth: number;
  readonly wide: boolean;
  readonly label: string;
}) {
  const { text } = useTexts();
  return (
    <SliderWithIndicator
      count={videoIds.length}
      wide={wide}
      label={label}
      focusKey="landing_trailers"
      // The players (16:9, narrower than the box) set the height: the box ratio would cut them.
      boxStyle={{ width: screenWidth / 1.3, aspectRatio: "auto" }}
      page={(index) => (
        <YtVideoPlayer
          videoId={videoIds[index] ?? ""}
          width={screenWidth / 1.5}
          title={text("landingPage", "trailer").replaceAll("%c", String(index + 1))}
        />
      )}
    />
  );
}
