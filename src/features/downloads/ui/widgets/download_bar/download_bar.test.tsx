// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import en from "../../../../../../assets/locale/localization_en.json";
import { Episode } from "../../../../../app/data/models/episode";
import { ParentDetail } from "../../../../../app/data/models/parent_detail";
import { VideoFormatDetail } from "../../../../../app/data/models/video_format_detail";
import { OverlayLayer } from "../../../../../app/ui/overlay/overlay_layer";
import { ToastUtil } from "../../../../../app/ui/widgets/toast/toast_util";
import { resetAppForTesting } from "../../../../../testing/reset_app";
import { renderInApp } from "../../../../../testing/ui_harness";
import { DownloadingActions } from "../action_sheets/download_action_sheets";
import type { DownloadSheetServices } from "../action_sheets/download_sheet_services";
import { progressWedgePath } from "../download_progress/download_progress";
import { formatTitle, megabytesText } from "../quality_sheet/downloaded_quality_selector";
import { DownloadBar, type DownloadBarSource } from "./download_bar";

/**
 * Expected texts are read from the same English locale file, so a reworded label needs no change
 * here, while a renamed key does.
 */
const t = en.download;
/**
 * Made anew before each test and shared by the bar, the harness and the toasts, so a sheet or
 * toast of one test can't be found in the next.
 */
let layer: OverlayLayer;

/**
 * An episode of a show, 40 percent loaded, with the status under test. The three formats cover the
 * title cases: a second label, only a first label, and neither label nor size. `extra` is spread
 * last, so it overrides any default.
 */
function episode(
  status: Episode["downloadTaskStatus"],
  extra: Partial<ConstructorParameters<typeof Episode>[0]> = {},
) {
  return new Episode({
    id: 7,
    slug: "show-s1-e7",
    taskId: "task-7",
    downloadTaskStatus: status,
    downloadProgress: 40,
    showId: 101,
    parentDetail: new ParentDetail("Show", undefined, "the-show"),
    videoFormatDetail: [
      new VideoFormatDetail(720, 250, "High", "720p"),
      new VideoFormatDetail(480, 12.5, "Low", ""),
      new VideoFormatDetail(360),
    ],
    ...extra,
  });
}

/**
 * Renders the bar and returns the spies for its two host actions. The same layer goes to the bar
 * and to the harness, so that the sheet a tap opens can be found on the screen.
 */
async function renderBar(item: Episode | undefined, source: DownloadBarSource = "verticalConsumption") {
  const callback = vi.fn();
  const remove = vi.fn();
  await renderInApp(
    <DownloadBar
      source={source}
      episode={item}
      downloadCallback={callback}
      downloadDelete={remove}
      layer={layer}
    />,
    { layer },
  );
  return { callback, remove };
}

/**
 * `findByRole` polls until the dialog is there, so the tests don't depend on when the layer draws
 * it.
 */
const openSheet = () => screen.findByRole("dialog");

// The reset comes first, then the fresh layer. `ToastUtil.layer` is static and has to be set again
// each time, or a toast would go to the layer of an earlier test and `layer.toast` would stay
// undefined here.
beforeEach(async () => {
  await resetAppForTesting();
  layer = new OverlayLayer();
  ToastUtil.layer = layer;
});
// Unmounts the rendered tree; buttons left over from an earlier test would make the `getByRole`
// lookups ambiguous.
afterEach(cleanup);

describe("DownloadBar", () => {
  // A paused download carries the same label as one not yet started, but its tap opens the sheet
  // of a running download; the sheet title tells the two apart.
  it.each([
    { status: "undefined", label: t.downloadCTA, sheet: t.drawerHead },
    { status: "canceled", label: t.downloadCTA, sheet: t.drawerHead },
    { status: "enqueued", label: t.downloadWaiting, sheet: t.smDrawerTitle },
    { status: "running", label: t.downloadingState, sheet: t.smDrawerTitle },
    { status: "paused", label: t.downloadCTA, sheet: t.smDrawerTitle },
    { status: "complete", label: t.DownloadedStateCompleted, sheet: t.EllipseDrawerTitle },
  ] as const)("$status shows $label and opens the sheet titled $sheet", async ({ status, label, sheet }) => {
    const { callback } = await renderBar(episode(status));
    const button = screen.getByRole("button", { name: label });
    fireEvent.click(button);
    expect(within(await openSheet()).getByRole("heading").textContent).toBe(sheet);
    // Opening a sheet must not start anything: the host is called only after a choice inside it.
    expect(callback).not.toHaveBeenCalled();
  });

  it("a failed download is retried on a tap, with no sheet", async () => {
    const item = episode("failed");
    const { callback } = await renderBar(item);
    fireEvent.click(screen.getByRole("button", { name: t.DownloadFailed }));
    // A retry passes bit rate 0, since no quality is chosen on this path.
    expect(callback).toHaveBeenCalledWith(item, 0);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Outside the player's bar the label is given only as `aria-label`, so the button is found by
  // name although its text is empty.
  it.each(["queueCard", "download"] as const)(
    "in %s shows no label, only the button's name",
    async (source) => {
      await renderBar(episode("running"), source);
      const button = screen.getByRole("button", { name: t.downloadingState });
      expect(button.textContent).toBe("");
    },
  );

  it("shows nothing without an episode", async () => {
    const { container } = await renderInApp(
      <DownloadBar source="queueCard" episode={undefined} downloadCallback={() => {}} layer={layer} />,
      { layer },
    );
    expect(container.querySelector("button")).toBeNull();
  });
});

describe("the quality sheet", () => {
  it("lists every format in order with its size; Start without a choice does nothing", async () => {
    const item = episode("undefined");
    const { callback } = await renderBar(item);
    fireEvent.click(screen.getByRole("button", { name: t.downloadCTA }));
    const sheet = await openSheet();
    // Title and size stand side by side with no blank between them, hence "720p250.0 MB". The 360
    // format has no label and no size, so only "0.0 MB" is left of its row.
    expect(
      within(sheet)
        .getAllByRole("radio")
        .map((radio) => radio.closest("label")?.textContent),
    ).toEqual(["720p250.0 MB", "Low12.5 MB", "0.0 MB"]);
    fireEvent.click(within(sheet).getByRole("button", { name: t.StartDownload }));
    expect(callback).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeTruthy();

    // The second radio is the 480 format, and that number is what the host must receive as the bit
    // rate below.
    fireEvent.click(within(sheet).getAllByRole("radio")[1]!);
    await act(async () => fireEvent.click(within(sheet).getByRole("button", { name: t.StartDownload })));
    expect(callback).toHaveBeenCalledWith(item, 480);
  });

  // Whole and one-digit sizes read with one decimal, while 0.34 keeps both of its digits.
  it.each([
    [250, "250.0 MB"],
    [12.5, "12.5 MB"],
    [0, "0.0 MB"],
    [0.34, "0.34 MB"],
  ])("a size of %d reads %s", (size, text) => expect(megabytesText(size)).toBe(text));

  it.each([
    [{ label: "Low", label2: "480p" }, "480p"],
    [{ label: "Low", label2: "" }, "Low"],
  ])("%o is titled %s", (format, title) => expect(formatTitle(format)).toBe(title));
});

describe("the sheet of a running download", () => {
  // Fakes for the manager, the connection check and the server call. The spies are returned beside
  // the services so that a test can see which of them a cancel used.
  const services = (online: boolean) => {
    const manager = { cancel: vi.fn(async () => {}), remove: vi.fn(async () => {}) };
    const post = vi.fn(async () => undefined);
    const value: DownloadSheetServices = {
      manager: () => manager,
      checkInternet: async () => online,
      postDownloadRemove: post,
    };
    return { manager, post, value };
  };

  // Renders the actions without a bottom sheet around them. `close` is only a spy, so the buttons
  // stay mounted after a tap.
  async function renderSheet(item: Episode, online = true) {
    const paused = vi.fn();
    const started = vi.fn();
    const close = vi.fn();
    const s = services(online);
    await renderInApp(
      <DownloadingActions
        onPaused={paused}
        onStart={started}
        episode={item}
        close={close}
        services={s.value}
      />,
      { layer },
    );
    return { paused, started, close, ...s };
  }

  it.each([
    { status: "running", entries: [t.PauseDownload, t.CnacelDownload] },
    { status: "paused", entries: [t.DownloadedStateResume, t.CnacelDownload] },
    { status: "enqueued", entries: [t.CnacelDownload] },
  ] as const)("$status offers $entries", async ({ status, entries }) => {
    await renderSheet(episode(status));
    // Comparing the whole array also fixes the order of the buttons and rules out any further one.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(entries);
  });

  it("pause and resume close the sheet and call the host with 0 (a pause names itself)", async () => {
    const item = episode("running");
    const first = await renderSheet(item);
    fireEvent.click(screen.getByRole("button", { name: t.PauseDownload }));
    expect(first.close).toHaveBeenCalled();
    expect(first.paused).toHaveBeenCalledWith(item, 0, { actionType: "paused" });
    // The first render has to go before the second, because its spied `close` removed nothing.
    cleanup();
    item.downloadTaskStatus = "paused";
    const second = await renderSheet(item);
    fireEvent.click(screen.getByRole("button", { name: t.DownloadedStateResume }));
    expect(second.started).toHaveBeenCalledWith(item, 0);
  });

  it.each([
    { status: "running", online: true, call: "cancel", posted: true },
    { status: "paused", online: true, call: "remove", posted: true },
    { status: "paused", online: false, call: "remove", posted: false },
  ] as const)(
    "cancel of a $status download (online $online) uses $call",
    async ({ status, online, call, posted }) => {
      const item = episode(status);
      const { manager, post } = await renderSheet(item, online);
      await act(async () => fireEvent.click(screen.getByRole("button", { name: t.CnacelDownload })));
      // The status is reset only after the awaited manager call, so it is polled for.
      await vi.waitFor(() => expect(item.downloadTaskStatus).toBe("undefined"));
      if (call === "cancel") expect(manager.cancel).toHaveBeenCalledWith("task-7");
      else expect(manager.remove).toHaveBeenCalledWith("task-7", false);
      await vi.waitFor(() => expect(layer.toast).toBeDefined());
      // The toast is shown before the connection check resolves. One timer turn lets the pending
      // promises finish; without it the offline case would find no post merely because it looked
      // too early.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The record is addressed by the parent's slug, the entity type and the episode's own slug.
      expect(post.mock.calls).toEqual(posted ? [["the-show", "show", "show-s1-e7"]] : []);
    },
  );
});

describe("the progress wedge", () => {
  // For 0.25 in a 32 by 32 box the centre is 16 and the radius (32 - 2) / 2 = 15. The angle is -90
  // + 90 = 0 degrees, so the arc ends at 31, 16, and the large-arc flag stays 0 up to one half.
  it.each([
    { progress: 0, path: "" },
    { progress: 0.25, path: "M 16 16 L 16 1 A 15 15 0 0 1 31 16 Z" },
    {
      progress: 1,
      path: "M 16 1 A 15 15 0 1 1 16 31 A 15 15 0 1 1 16 1 Z",
    },
  ])("at $progress draws $path", ({ progress, path }) => {
    expect(progressWedgePath(32, 32, progress)).toBe(path);
  });
});
