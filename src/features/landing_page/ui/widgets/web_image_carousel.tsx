import type { S3Url } from "../../../../app/data/models/s3_url";
import { ImageBuilder } from "../../../../app/ui/widgets/image_builder/image_builder";
import { SliderWithIndicator } from "./slider_with_indicator";

/** The address of a relative image path: the media base path followed by the path, unchanged. */
export function landingImageUrl(s3Url: S3Url | undefined, path: string | undefined): string {
  if (path === undefined || path === "") return "";
  return `${s3Url?.basePath ?? ""}${path}`;
}

/** The VIP images in a looping slider (935 × 400 when wide, else 300 × 250), with arrows and dots. */
export function CarouselWithIndicatorDemo({
  images,
  s3Url,
  wide,
  label,
}: {
  readonly images: readonly string[];
  readonly s3Url: S3Url | undefined;
  readonly wide: boolean;
  readonly label: string;
}) {
  return (
    <SliderWithIndicator
      count={images.length}
      wide={wide}
      label={label}
      focusKey="landing_vip"
      boxStyle={wide ? { width: 935, height: 400 } : { width: 300, height: 250 }}
      page={(index) => (
        <ImageBuilder
          imageUrl={landingImageUrl(s3Url, images[index])}
          src="landing-page"
          fit="contain"
          title={`${label} ${index + 1}`}
        />
      )}
    />
  );
}
