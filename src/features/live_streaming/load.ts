// The live stream's loader face: what the first bundle may import.
import { withRegistrations } from "../../config/di/di";

const entries = () => import("./live_streaming_registrations");

/** The live-stream screen, loaded with its own chunk. */
export const loadLiveStreamScreen = () =>
  withRegistrations(entries(), import("./ui/screens/live_stream_screen"));
