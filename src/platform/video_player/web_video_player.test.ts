// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { MemoryVideoFiles } from "./fake_local_video_files";
import { fileController } from "./video_player";
import { WebPlayerManager } from "./web_video_player";

// The browser pauses a video that leaves the document; happy-dom does not, so the cases pause it as it would.
const browserPause = (video: HTMLVideoElement) => HTMLMediaElement.prototype.pause.call(video);

function playerInFrame() {
  const files = new MemoryVideoFiles();
  files.put("/temp/episode.mp4");
  const player = new WebPlayerManager(fileController("/temp/episode.mp4"), () => {}, { files });
  const first = document.createElement("div");
  const second = document.createElement("div");
  document.body.append(first, second);
  player.attachTo(first);
  return { player, first, second };
}

describe("the video moving to another frame", () => {
  it.each([
    { before: "playing", told: () => {}, playsOn: true },
    { before: "paused by the user", told: (p: WebPlayerManager) => p.pause(), playsOn: false },
    { before: "paused for a hidden page", told: (p: WebPlayerManager) => p.autoPause(), playsOn: false },
  ])("a video $before when its old frame is taken away (plays on: $playsOn)", ({ told, playsOn }) => {
    const { player, first, second } = playerInFrame();
    told(player);
    first.remove();
    browserPause(player.video);
    player.attachTo(second);
    expect(player.video.parentElement).toBe(second);
    expect(player.video.paused).toBe(!playsOn);
  });

  it("a video that played to its end is not started again by the move", () => {
    const { player, first, second } = playerInFrame();
    Object.defineProperty(player.video, "ended", { value: true });
    first.remove();
    browserPause(player.video);
    player.attachTo(second);
    expect(player.video.paused).toBe(true);
  });

  it("attaching to the frame it is in already changes nothing", () => {
    const { player, first } = playerInFrame();
    browserPause(player.video);
    player.attachTo(first);
    expect(player.video.paused).toBe(true);
  });
});
