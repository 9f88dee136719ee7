/*
 * Drives a real `CastButtonState` and `ChromeCastService` through a fake cast platform and checks
 * what reaches the host, the analytics callback and the device. Hooks build fresh fixtures before
 * each test, and `button()` wires them into the state under test, with callbacks that record into
 * `states`, `ctas` and `switches`. Time moves only through `clock.advance`, so delays and gaps are
 * exact, while `settle()` lets pending promises finish before the next platform event. A small
 * table at the end covers `formatDuration`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SelectedPeripheral } from "../../../../../app/data/models/selected_peripheral";
import { FakeCastPlatform } from "../../../../../platform/cast/fake_cast_platform";
import { ManualClock } from "../../../../../utils/fake_clock";
import {
  appData,
  freshApp,
  item,
  QueuedRepository,
  settle,
  TEST_S3,
} from "../../../consumption_test_support";
import { ChromeCastState } from "../../../data/models/player_enums";
import { ChromeCastService } from "../../../data/services/chrome_cast_service";
import { ConsumptionViewModel } from "../../view_models/consumption_view_model";
import { CastButtonState, formatDuration } from "./cast_button_state";

let clock: ManualClock;
let platform: FakeCastPlatform;
let service: ChromeCastService;
let viewModel: ConsumptionViewModel;
let states: string[];
let ctas: string[];
let switches: number;

beforeEach(async () => {
  await freshApp();
  clock = new ManualClock(new Date(2026, 0, 1));
  platform = new FakeCastPlatform();
  service = new ChromeCastService();
  viewModel = new ConsumptionViewModel({
    consumptionRepository: new QueuedRepository(),
    appRepository: appData(),
  });
  // A session start loads media only when both this address and `lastSignedUrlEpisode` are set;
  // tests that expect a load add the episode themselves.
  viewModel.setS3url(TEST_S3);
  states = [];
  ctas = [];
  switches = 0;
});

function button(isTrailerMode = false): CastButtonState {
  return new CastButtonState(
    {
      isTrailerMode,
      showTrailer: new SelectedPeripheral({ sourceLink: "trailer.mp4" }),
      onSwitchVideo: () => {
        switches += 1;
      },
      onCastStateChanged: (state, reason) => void states.push(`${state.name} ${reason}`),
    },
    { platform, service, viewModel, clock, fireClickedCTAEvent: async (cta) => void ctas.push(cta) },
  );
}

describe("the cast button", () => {
  // Even the state announced by the constructor waits for the clock, so the list is still empty
  // right after `button()`.
  it("tells the host of each state 200 ms later, in order", () => {
    button();
    expect(states).toEqual([]);
    clock.advance(200);
    expect(states).toEqual(["connected onButtonCreated"]);
    platform.connect();
    platform.completeLoad(60);
    platform.failLoad("gone");
    clock.advance(200);
    expect(states.slice(1)).toEqual([
      "connected onSessionStarted",
      "mediaLoaded onRequestCompleted",
      "error onRequestFailed",
    ]);
  });

  // The second start finds `canSendCastEvent` false and returns before the load as well as before
  // the event, hence one `load` call. At 2000 ms the flag reopens and the third start counts
  // again.
  it.each([
    ["an episode plays its cast quality", false, "https://media.test/main-video/720/item-3.mp4"],
    ["trailer mode plays the show's trailer", true, "https://media.test/main-video/trailer.mp4"],
  ])("a session start: %s, one on event for two starts within 2 s", async (_case, trailer, address) => {
    viewModel.lastSignedUrlEpisode = item(3);
    button(trailer);
    await settle();
    platform.connect();
    platform.connect();
    await settle();
    expect(ctas).toEqual(["chrome_cast_ON"]);
    expect(platform.calls.filter((call) => call.startsWith("load"))).toEqual([`load ${address}`]);
    clock.advance(2000);
    platform.connect();
    expect(ctas).toEqual(["chrome_cast_ON", "chrome_cast_ON"]);
  });

  it("loads nothing without the episode of a signed address", async () => {
    button();
    await settle();
    platform.connect();
    await settle();
    expect(platform.loaded).toEqual([]);
  });

  it("the end of the device's media moves on at most once per 2 s; other statuses do nothing", () => {
    button();
    platform.reportStatus(2);
    platform.reportStatus(2);
    platform.reportStatus(1);
    expect(switches).toBe(1);
    clock.advance(2000);
    platform.reportStatus(2);
    expect(switches).toBe(2);
  });

  // On and off events share one flag; no start precedes this end, so the flag is still open and
  // the off event goes out.
  it("a session end sends the off event and returns the host to idle", () => {
    button();
    platform.disconnect();
    clock.advance(200);
    expect(ctas).toEqual(["chrome_cast_OFF"]);
    expect(states.at(-1)).toBe(`${ChromeCastState.idle.name} onSessionEnded`);
  });

  // The constructor hands its controller to the service without awaiting it, so `settle()` must
  // run before the session is started and stopped.
  it("stops the session of the latest button at the player's start, and nothing without one", async () => {
    await new ChromeCastService().stopCast();
    button();
    await settle();
    platform.connect();
    await service.stopCast();
    expect(platform.calls).toContain("endSession");
    expect(platform.connected).toBe(false);
  });
});

describe("formatDuration", () => {
  // Zero returns early as empty text. 3725 is 3600 + 125: one hour, then two minutes and five
  // seconds.
  it.each([
    [0, ""],
    [59, "00:00:59"],
    [3725, "01:02:05"],
  ])("%i s is %j", (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
