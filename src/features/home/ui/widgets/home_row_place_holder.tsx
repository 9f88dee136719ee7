import { screenHeight } from "../../../../utils/ui";

/** The space a row holds before its first answer: half the screen height unless told otherwise. */
export function HomeRowPlaceHolder({ height }: { readonly height?: string }) {
  return <div aria-hidden="true" style={{ height: height ?? screenHeight(0.5) }} />;
}
