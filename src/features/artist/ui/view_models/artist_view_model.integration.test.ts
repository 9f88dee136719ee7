/*
 * Runs the artist page's remote source, repository and view model against the demo API, which logs
 * the requests and can be told to fail a path. The first group calls the remote source directly
 * and checks what is sent and how refusals and incomplete answers come back. The second runs the
 * view model's whole load and reads the request log afterwards. Tests that call the API sign in
 * first, and a fault has to be added before the call it is meant for.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  addFault,
  allAnswered,
  demoApiPerTest,
  requestLog,
  requestsTo,
  signInSeedUser,
} from "../../../../testing/demo_api_harness";
import { ArtistLocalDataSource } from "../../data/data_source/artist_local_data_source";
import { ArtistApiPath, ArtistRemoteDataSource } from "../../data/data_source/artist_remote_data_source";
import { ArtistEpisodes } from "../../data/models/artist_models";
import { ArtistRepository } from "../../data/repository/artist_repository";
import { ArtistViewModel } from "./artist_view_model";

const demo = demoApiPerTest();
// The view model starts its follow-ups without waiting for them, so a test can end with requests
// still open; they are waited for here.
afterEach(() => allAnswered(demo()));

/**
 * `demo()` is read inside the function, when a test calls it, and not while the module loads.
 */
const remote = () => new ArtistRemoteDataSource(demo().commonUtil, demo().client);
/**
 * Passing the repository keeps the constructor's default, a registry lookup, from being evaluated.
 */
const viewModel = () => new ArtistViewModel(new ArtistRepository(new ArtistLocalDataSource(), remote()));
/**
 * Leaves the detail call out of the log. The cast is for the compiler only: a logged path is typed
 * more widely than the three constants.
 */
const followUps = async () =>
  (await requestLog(demo())).filter((entry) =>
    [ArtistApiPath.shows, ArtistApiPath.episodes, ArtistApiPath.similar].includes(entry.path as never),
  );

describe("the artist page's calls", () => {
  it("asks for the detail with the language, the id and the slug", async () => {
    await signInSeedUser(demo());
    const answer = await remote().fetchArtistDetailData(1, "sunita-dahiya");
    expect(answer?.data.artistDetail.firstName).toBeTruthy();
    // The numeric id 1 arrives as the text "1", as query values are text. toMatchObject lets
    // further query keys pass.
    const [call] = await requestsTo(demo(), ArtistApiPath.detail);
    expect(call?.query).toMatchObject({
      lang: expect.any(String),
      artistId: "1",
      artistSlug: "sunita-dahiya",
    });
  });

  it("sends an artist without sub-genres as an empty list in the similar-artist body", async () => {
    await signInSeedUser(demo());
    await remote().fetchSimilarArtistListData(2, []);
    const [call] = await requestsTo(demo(), ArtistApiPath.similar);
    // The caller gives only the id and the genres; the limit of 5 and the offset of 0 are added by
    // the remote source.
    expect(call?.body).toMatchObject({ artistId: 2, subGenreList: [], limit: 5, offset: 0 });
  });

  // The first row fails at the request. The second is answered with 200 and fails only when read,
  // because the artist record is missing.
  it.each([
    [
      "a refused similar-artist POST",
      ArtistApiPath.similar,
      { status: 500 },
      (source: ArtistRemoteDataSource) => source.fetchSimilarArtistListData(1, []),
    ],
    [
      "a detail without its artist",
      ArtistApiPath.detail,
      { status: 200, json: { responseCode: 200, data: { s3Url: {} } } },
      (source: ArtistRemoteDataSource) => source.fetchArtistDetailData(1, "x"),
    ],
  ])("%s fails the call", async (_name, path, fault, call) => {
    await signInSeedUser(demo());
    await addFault(demo(), { path, ...fault });
    await expect(call(remote())).rejects.toThrow();
  });

  it("a refused GET gives none", async () => {
    await signInSeedUser(demo());
    await addFault(demo(), { path: ArtistApiPath.shows, status: 500 });
    // The same status 500 that makes the similar-artist POST throw gives undefined for this GET.
    expect(await remote().fetchArtistShowListData(1, "sunita-dahiya")).toBeUndefined();
  });

  it("reads an episode answer's missing lists as none and empty", () => {
    const answer = ArtistEpisodes.fromJson({ responseCode: 200, data: { s3Url: {} } });
    expect(answer.data.artistEpisodeList).toBeUndefined();
    expect(answer.data.episodeList).toEqual([]);
    // The media paths are the part that may not be missing: without `s3Url` the reading throws,
    // while either list may be absent.
    expect(() => ArtistEpisodes.fromJson({ responseCode: 200, data: {} })).toThrow();
  });
});

describe("the artist page's load", () => {
  it("asks for the detail, then the follow-ups with the answer's id and slug; the label is the calling name", async () => {
    await signInSeedUser(demo());
    const vm = viewModel();
    const labels: string[] = [];
    // The slug given here differs from the one in the answer, so the check for "sunita-dahiya"
    // below shows that the follow-ups use the answer's.
    await vm.start(1, "old-slug", (label) => labels.push(label));
    // The follow-ups are started, not waited for: they are done once each has stored its answer.
    await vi.waitFor(() => expect(vm.artistShowList && vm.similarArtists).toBeTruthy());
    // The view model does not store the episode answer, so the wait above cannot see it; this one
    // covers that request before the log is read.
    await allAnswered(demo());
    expect(labels).toEqual([vm.artistDetailModel?.artistDetail?.data.artistDetail.callingName]);
    const calls = await followUps();
    // The follow-ups run side by side and may be logged in any order, so both sides are sorted.
    expect(calls.map((entry) => entry.path).sort()).toEqual(
      [ArtistApiPath.episodes, ArtistApiPath.shows, ArtistApiPath.similar].sort(),
    );
    // The similar-artist call is a POST and has no place in this query check.
    for (const entry of calls.filter((call) => call.method === "GET")) {
      expect(entry.query).toMatchObject({ artistId: "1", artistSlug: "sunita-dahiya" });
    }
    expect(vm.artistShowList?.responseCode).toBe(200);
    expect(vm.similarArtists?.data.similarArtistList.length).toBeGreaterThan(0);
  });

  it("without a detail answer the label is OVALO and the follow-ups go without an id or slug", async () => {
    await signInSeedUser(demo());
    await addFault(demo(), { path: ArtistApiPath.detail, status: 500 });
    const vm = viewModel();
    const labels: string[] = [];
    // Collects what the replaced method below catches. `start` calls that method through `this`,
    // so the replacement on the instance is used, and it still runs the real code from the
    // prototype.
    const escaped: unknown[] = [];
    // The similar-artist POST without an id is refused: its failure is not caught by the page.
    vm.fetchSimilarArtistListData = (id, genres) =>
      ArtistViewModel.prototype.fetchSimilarArtistListData.call(vm, id, genres).catch((error: unknown) => {
        // `start` drops this promise, so an uncaught rejection would surface as an unhandled
        // error, which Vitest reports as a failure of the run.
        escaped.push(error);
        return undefined;
      });
    await vm.start(1, "sunita-dahiya", (label) => labels.push(label));
    await vi.waitFor(() => expect(escaped).toHaveLength(1));
    await allAnswered(demo());
    // The holder is stored even when the request failed; only the answer inside it is undefined.
    // That is how the page tells "answered without data" from "not asked yet".
    expect(vm.artistDetailModel).toBeDefined();
    expect(vm.artistDetailModel?.artistDetail).toBeUndefined();
    expect(labels).toEqual(["OVALO"]);
    for (const entry of (await followUps()).filter((call) => call.method === "GET")) {
      // An undefined value is left out of the query, not sent as text.
      expect(entry.query.artistId).toBeUndefined();
      expect(entry.query.artistSlug).toBeUndefined();
    }
    expect(escaped).toHaveLength(1);
    // The await throws before the assignment, so the field keeps its initial undefined.
    expect(vm.similarArtists).toBeUndefined();
  });
});
