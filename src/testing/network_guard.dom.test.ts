// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { OutwardRequestError, takeRefusals } from "./network_guard";

const OUTWARD = "events.outward.example";

// The page's own fetch and XMLHttpRequest of the test environment go through the guard too.
describe("the network guard in a page", () => {
  it("refuses the page's fetch to another host", async () => {
    // The guard rejects with a TypeError that carries the refusal as its `cause`, so the handler
    // unwraps it. A fetch that went through would give undefined and fail the instance check.
    const error = await fetch(`https://${OUTWARD}/v1/event`, { method: "POST", body: "{}" }).then(
      () => undefined,
      (failure: Error) => failure.cause,
    );
    expect(error).toBeInstanceOf(OutwardRequestError);
    // Taking the refusals also clears them; left in the list, they would make the guard's own
    // after-each check fail this test.
    expect(takeRefusals().map(({ host, via }) => `${host} ${via}`)).toEqual([`${OUTWARD} fetch`]);
  });

  it("refuses an XMLHttpRequest to another host as a network error", async () => {
    // The page's own console reports the failed request.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const request = new XMLHttpRequest();
    const ended = new Promise<string>((resolve) => {
      request.addEventListener("error", () => resolve("error"));
      request.addEventListener("load", () => resolve("load"));
    });
    request.open("GET", `https://${OUTWARD}/v1/config`);
    request.send();
    expect(await ended).toBe("error");
    expect(request.status).toBe(0);
    // `open` records one refusal and the socket underneath may record another, so the host is
    // looked for, not an exact list.
    expect(takeRefusals().map(({ host }) => host)).toContain(OUTWARD);
  });
});
