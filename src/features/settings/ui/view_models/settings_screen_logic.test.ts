/*
 * Checks the pure rules behind the settings screen: the completion count, the hidden tap run, the
 * token expiry and the logout sequence. Time, token reads and server answers are all passed in, so
 * no case waits on a real clock or network. The logout cases share a recorder that writes each
 * step to a log, and comparing the whole log proves both the order of the steps and the absence of
 * others.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LogoutResponse } from "../../../../app/data/models/logout_response";
import { resetAppForTesting } from "../../../../testing/reset_app";
import {
  HiddenTapGesture,
  isRefreshTokenExpired,
  type LogoutSteps,
  profileCompletion,
  runLogout,
} from "./settings_screen_logic";

beforeEach(() => resetAppForTesting());

describe("the profile card's completion count", () => {
  // Any one missing field keeps the count visible, whichever it is. The last row shows that 0 and
  // empty strings are present values: only undefined and null count as missing.
  it.each([
    [{}, "0"],
    [{ fullName: "Asha" }, "33"],
    [{ fullName: "Asha", age: 30 }, "66"],
    [{ age: 30, gender: "female" }, "66"],
    // An empty name is present: the card asks for the name yet counts it.
    [{ fullName: "", age: 30 }, "66"],
    [{ fullName: "Asha", age: 30, gender: "female" }, ""],
    [{ fullName: "", age: 0, gender: "" }, ""],
  ])("%o gives %j", (detail, expected) => {
    expect(profileCompletion(detail)).toBe(expected);
  });
});

describe("the hidden gesture", () => {
  const run = (gaps: number[]) => {
    // The gesture starts at time 0 and the gaps are summed into absolute times, so a first gap of
    // 1000 is a long pause that sets the count to 0.
    const gesture = new HiddenTapGesture(0);
    let time = 0;
    return gaps.map((gap) => {
      time += gap;
      return gesture.tap(time);
    });
  };

  it("opens on the sixth quick tap and again on each further quick one", () => {
    // The counts after each tap are 0, 1, 2, 3, 4, 5 and 6, and only those above 4 open the page.
    // The gap of 299 is the longest that still continues a run.
    expect(run([1000, 100, 100, 100, 100, 299, 50])).toEqual([false, false, false, false, false, true, true]);
  });

  it("starts afresh after a pause of 300 ms", () => {
    // The gap of 300 resets the count to 0 and the four quick taps after it reach only 4. The next
    // line adds one more tap, which makes 5 and opens the page.
    expect(run([1000, 100, 100, 100, 100, 300, 100, 100, 100, 100])).toEqual(Array(10).fill(false));
    expect(run([1000, 100, 100, 100, 100, 300, 100, 100, 100, 100, 100]).at(-1)).toBe(true);
  });
});

/**
 * Only the middle part carries data. JSON.stringify drops an undefined exp, so token(undefined)
 * holds an empty object.
 */
const token = (exp: unknown) => `x.${Buffer.from(JSON.stringify({ exp })).toString("base64url")}.y`;

describe("the refresh token's expiry", () => {
  // In milliseconds, while a token's exp is in seconds, hence the division by 1000 in the rows.
  const now = 1_700_000_000_000;
  it.each([
    ["no token", async () => "", true],
    ["a failed read", async () => Promise.reject(new Error("locked")), true],
    ["a token that does not decode", async () => "not-a-token", true],
    ["a token without an expiry", async () => token(undefined), true],
    ["a token that ran out a second ago", async () => token(now / 1000 - 1), true],
    ["a token that runs out this very moment", async () => token(now / 1000), false],
    ["a token that runs out later", async () => token(now / 1000 + 60), false],
  ])("%s: expired %s", async (_case, read, expected) => {
    expect(await isRefreshTokenExpired(read as () => Promise<string>, now)).toBe(expected);
  });
});

function steps(answer: () => Promise<LogoutResponse | undefined>, log: string[]): LogoutSteps {
  return {
    isRefreshTokenExpired: async () => false,
    postUserLogout: async (expired, all) => {
      log.push(`post ${expired} ${all}`);
      return answer();
    },
    endSession: () => log.push("endSession"),
    deleteDownloads: async () => {
      log.push("deleteDownloads");
    },
    clearCrashUserId: async () => {
      log.push("clearCrashUserId");
    },
    toast: (key) => log.push(key),
    goToAuth: () => log.push("goToAuth"),
  };
}

describe("the logout", () => {
  it("on a 200 ends the session, stops the transfers, clears the crash user, then says so and signs out", async () => {
    const log: string[] = [];
    expect(
      await runLogout(
        true,
        steps(async () => new LogoutResponse(200), log),
      ),
    ).toBe(true);
    // deleteDownloads has a fixed place although runLogout does not await it, because the fake
    // writes to the log as soon as it is called.
    expect(log).toEqual([
      "post false true",
      "endSession",
      "deleteDownloads",
      "clearCrashUserId",
      "loggedOutSuccessfully",
      "goToAuth",
    ]);
  });

  it.each([
    ["a refusal", async () => new LogoutResponse(401)],
    ["no answer", async () => undefined],
    ["a failed request", async () => Promise.reject(new Error("offline"))],
  ])("after %s keeps the session and shows the failure", async (_case, answer) => {
    const log: string[] = [];
    expect(await runLogout(false, steps(answer, log))).toBe(false);
    // The exact list also proves that the session, downloads and crash user id were left alone.
    expect(log).toEqual(["post false false", "loggedOutUnsuccessfully"]);
  });
});
