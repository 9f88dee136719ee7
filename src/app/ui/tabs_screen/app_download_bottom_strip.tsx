import { useScreenSize } from "../../../utils/ui";

/** The bottom sheet of the wide tabs screen: a box of no size, drawn again whenever the screen's size changes. */
export function AppDownloadBottomStrip() {
  useScreenSize();
  return <div aria-hidden="true" className="ovalo-app-download-strip" style={{ width: 0, height: 0 }} />;
}
