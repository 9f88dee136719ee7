/*
 * Checks the landing page's data from the raw answer up to the view model. The first group runs
 * the real data source over a fake client, so parsing and the catch around it are tested together,
 * mostly by taking keys out of the fixture. The second group builds the view model over two stub
 * functions and watches its answer, media paths and load phase. The view model starts a request by
 * itself when it is constructed, so the first stubbed answer always belongs to that request and
 * not to an explicit call.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { S3Url } from "../../../app/data/models/s3_url";
import { UserLocation, UserLocationData } from "../../../app/data/models/user_location";
import { resetAppForTesting } from "../../../testing/reset_app";
import type { ApiClient } from "../../../utils/services/api_client";
import { Util } from "../../../utils/util";
import { WebLandingScreenViewModel } from "../ui/view_models/web_landing_view_model";
import { LANDING_PAGE_PATH, WebLandingRemoteDataSource } from "./data_source/landing_page_remote_data_source";
import { SocialDataDialectWise, WebLandingResponse } from "./models/web_landing_response";

beforeEach(() => resetAppForTesting());

/** The service's answer as demo-api seeds it (the Hindi one), in the envelope. */
const seeded = () => ({
  responseCode: 200,
  responseMessage: "Success",
  data: JSON.parse(readFileSync(join(__dirname, "../../../../demo-api/fixtures/landing.json"), "utf8")).hin,
});

/**
 * The fake client has `get` alone, hence the cast through `unknown`. `get` is returned beside the
 * source so that a case can check how it was called.
 */
function sourceAnswering(answer: unknown) {
  const get = vi.fn(async () => answer as Record<string, unknown> | undefined);
  return { source: new WebLandingRemoteDataSource({ get } as unknown as ApiClient), get };
}

describe("reading the landing answer", () => {
  it("asks its one path with no query of its own and reads every section", async () => {
    const { source, get } = sourceAnswering(seeded());
    const answer = await source.getWebLandingDetails();
    // The empty object is compared by content, so a query parameter added to the request makes
    // this fail.
    expect(get).toHaveBeenCalledWith(LANDING_PAGE_PATH, {});
    const data = answer?.data;
    expect(data?.head?.storeImages).toHaveLength(2);
    expect(data?.trailers?.videoLinks).toEqual(["tRl4rF1aLkQ", "Xn3bV9yQp2E", "q7Lw0cJd5mA"]);
    expect(data?.footer?.followUs?.har?.instagram?.link).toBe("https://instagram.example/ovalo.har");
    // The questions keep the answer's order, not their order numbers.
    expect(data?.faq?.data?.map((item) => item.order)).toEqual([2, 1, 3]);
  });

  // Walks `path` from the answer's `data` and deletes `key` where it ends: `["footer",
  // "followUs"]` with "raj" removes one audience, and an empty path removes a whole section. Each
  // call reads the fixture afresh, so a deletion does not reach the other rows of a table.
  const withoutKey = (path: string[], key: string) => {
    const answer = seeded();
    let at: Record<string, unknown> = answer.data;
    // Each step must exist in the fixture; a missing one throws while the tables are being built,
    // before a case runs.
    for (const step of path) at = at[step] as Record<string, unknown>;
    delete at[key];
    return answer;
  };

  // Shows the two kinds of default: an absent plain list reads as `[]`, while an absent section or
  // optional list stays undefined.
  it.each([
    [
      "head.storeImages",
      withoutKey(["head"], "storeImages"),
      (r: WebLandingResponse) => r.data?.head?.storeImages,
      [],
    ],
    [
      "trailers.videoLinks",
      withoutKey(["trailers"], "videoLinks"),
      (r: WebLandingResponse) => r.data?.trailers?.videoLinks,
      [],
    ],
    ["faq", withoutKey([], "faq"), (r: WebLandingResponse) => r.data?.faq, undefined],
    ["faq.data", withoutKey(["faq"], "data"), (r: WebLandingResponse) => r.data?.faq?.data, undefined],
    [
      "footer.followUs.raj",
      withoutKey(["footer", "followUs"], "raj"),
      (r: WebLandingResponse) => r.data?.footer?.followUs?.raj,
      undefined,
    ],
  ])("an answer without %s reads with its default", async (_key, json, read, expected) => {
    const answer = await sourceAnswering(json).source.getWebLandingDetails();
    // Reports a refused answer as such; otherwise `read` would throw on `r.data`.
    expect(answer).toBeDefined();
    expect(read(answer!)).toEqual(expected);
  });

  // Two routes lead to undefined. The first two rows return before parsing; the others throw
  // inside `fromJson`, so one bad field in one section costs the whole answer.
  it.each([
    ["no answer", undefined],
    ["an empty object", {}],
    ["a head without titles", withoutKey(["head"], "titles")],
    ["contact details without lines", withoutKey(["footer", "contactUs"], "data")],
    ["a VIP section without images", withoutKey(["vipContent"], "images")],
    ["a number for a text", { responseMessage: "Success", data: { testimonials: { title: 5 } } }],
    ["an object for a list", { responseMessage: "Success", data: { trailers: { videoLinks: {} } } }],
  ])("%s gives no answer at all", async (_case, json) => {
    const log = vi.spyOn(Util, "logPrint").mockImplementation(() => undefined);
    expect(await sourceAnswering(json).source.getWebLandingDetails()).toBeUndefined();
    // Mirrors the source's own emptiness check: undefined and `{}` leave without a log line, so a
    // line is expected just for the rows that fail in parsing.
    if (json !== undefined && Object.keys(json).length > 0)
      expect(log).toHaveBeenCalledWith(expect.stringContaining("Error in getting landing page data web"));
  });

  // One key is enough to pass the emptiness check, so this answer is parsed and merely lacks
  // `data`.
  it("an answer of only a message has no sections", async () => {
    const answer = await sourceAnswering({ responseMessage: "Success" }).source.getWebLandingDetails();
    expect(answer?.responseMessage).toBe("Success");
    expect(answer?.data).toBeUndefined();
  });

  it("writes itself back leaving absent sections out, and the social pages without twitter", () => {
    const json = WebLandingResponse.fromJson({
      responseMessage: "ok",
      data: { testimonials: { image: "/t.png" } },
    }).toJson();
    // An absent text is written as null, but the six absent sections leave no key behind.
    expect(json).toEqual({ responseMessage: "ok", data: { testimonials: { title: null, image: "/t.png" } } });
    const social = SocialDataDialectWise.fromJson({
      instagram: { title: "i", link: "https://i" },
      twitter: { title: "t" },
      linkedin: { title: "l" },
    }).toJson();
    // Three rules meet here: `twitter` is read but not written, `linkedin` is never read, and the
    // absent `facebook` is left out.
    expect(Object.keys(social)).toEqual(["instagram"]);
  });
});

const location = (basePath: string) => new UserLocation(new UserLocationData(S3Url.fromJson({ basePath })));

/**
 * A promise settled from outside, which lets a case choose the order of answers. The promise
 * callback runs at once, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe("the landing view model", () => {
  it("keeps the answer and the media paths, and a failed reload takes the answer away", async () => {
    const first = WebLandingResponse.fromJson(seeded());
    // The load begun by the constructor shifts `first` off the list; the explicit reload below
    // gets undefined, which stands for a failed request.
    const answers = [first, undefined];
    const model = new WebLandingScreenViewModel(
      { fetchWebLandingDetails: async () => answers.shift() },
      { getLocationDataFromLocal: async () => location("https://media.example") },
    );
    // The constructor's load hands out no promise to await, so the phase is polled.
    await vi.waitFor(() => expect(model.load).toBe("done"));
    expect(model.landingResponse).toBe(first);
    expect(model.s3Url?.basePath).toBe("https://media.example");
    await model.fetchLandingScreenDetails();
    expect(model.landingResponse).toBeUndefined();
    expect(model.load).toBe("failed");
  });

  it("keeps the newest request's answer when an older one comes back later", async () => {
    const hindi = deferred<WebLandingResponse | undefined>();
    const english = deferred<WebLandingResponse | undefined>();
    const pending = [hindi, english];
    const model = new WebLandingScreenViewModel(
      { fetchWebLandingDetails: () => pending.shift()!.promise },
      { getLocationDataFromLocal: async () => location("B") },
    );
    // Construction has already taken `hindi`, so this second request waits on `english`.
    const second = model.fetchLandingScreenDetails();
    const englishAnswer = WebLandingResponse.fromJson({ responseMessage: "en" });
    english.resolve(englishAnswer);
    await second;
    hindi.resolve(WebLandingResponse.fromJson({ responseMessage: "hin" }));
    // Lets the late answer's promise callbacks run first; without this turn of the event loop the
    // check could pass before the older answer had been handled.
    await new Promise((done) => setTimeout(done, 0));
    expect(model.landingResponse).toBe(englishAnswer);
  });

  it("without a user location keeps nothing and counts the load as failed", async () => {
    vi.spyOn(Util, "logPrint").mockImplementation(() => undefined);
    const listener = vi.fn();
    const model = new WebLandingScreenViewModel(
      { fetchWebLandingDetails: async () => WebLandingResponse.fromJson(seeded()) },
      {
        // The sections arrive intact here; the missing location alone makes the load fail, and
        // neither half is kept.
        getLocationDataFromLocal: async () => {
          throw new Error("no location");
        },
      },
    );
    model.addListener(listener);
    await vi.waitFor(() => expect(model.load).toBe("failed"));
    expect(model.landingResponse).toBeUndefined();
    expect(model.s3Url).toBeUndefined();
  });
});
