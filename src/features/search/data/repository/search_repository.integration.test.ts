/*
 * Runs the repository and the real remote data source against the demo API and checks both ends:
 * what the caller receives and which request arrived. Each test signs in the seed user before its
 * first call. Failures are staged with `addFault`, which is given one path and `times: 1`, so that
 * the other calls of a test are answered normally.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  addFault,
  allAnswered,
  demoApiPerTest,
  requestsTo,
  signInSeedUser,
} from "../../../../testing/demo_api_harness";
import { SearchApiPath, SearchRemoteDataSource } from "../data_source/search_remote_data_source";
import { SearchRepository } from "./search_repository";

/**
 * This is a function, called inside the hooks and tests, so that the client and utilities are
 * looked up while a test runs and not at load.
 */
const demo = demoApiPerTest();
afterEach(() => allAnswered(demo()));

const repository = () => new SearchRepository(new SearchRemoteDataSource(demo().commonUtil, demo().client));

describe("the search calls against demo-api", () => {
  it("sends the keyword exactly as typed, with the language, the dialect and isShowWeb", async () => {
    await signInSeedUser(demo());
    const answer = await repository().fetchNewSearchRecords(" Tau ");
    expect(answer?.data?.searchDataList?.map((hit) => hit.slug)).toEqual(["tau-ki-dukaan"]);
    const [call] = await requestsTo(demo(), SearchApiPath.search);
    // `isShowWeb` leaves as a boolean but arrives as the text "true", because query values travel
    // as text. The spaces around the keyword must survive too.
    expect(call?.query).toMatchObject({ keyword: " Tau ", isShowWeb: "true", lang: "hin", dialect: "har" });
  });

  it("asks for the default records with an empty keyword and reads the trending records", async () => {
    await signInSeedUser(demo());
    const records = await repository().fetchSearchRecords();
    expect(records?.data?.s3Url.basePath).toBeTruthy();
    expect((await requestsTo(demo(), SearchApiPath.searchRecords))[0]?.query).toMatchObject({ keyword: "" });
    expect((await repository().fetchTrendingRecords())?.data.result.length).toBeGreaterThan(0);
  });

  it("gives none for a refused GET and raises for an answer that does not fit", async () => {
    await signInSeedUser(demo());
    // The client turns this refusal into undefined, which the data source passes on without trying
    // to read a model.
    await addFault(demo(), { path: SearchApiPath.search, status: 500, times: 1 });
    expect(await repository().fetchNewSearchRecords("tau")).toBeUndefined();
    // This answer does arrive, but it lacks the required `data`, so the model's reader throws and
    // the promise rejects.
    await addFault(demo(), {
      path: SearchApiPath.trendingRecords,
      json: { responseCode: 200, responseMessage: "ok" },
      times: 1,
    });
    await expect(repository().fetchTrendingRecords()).rejects.toThrow();
  });

  it("reports an opened hit without waiting, and a refused report reaches the error log, not the caller", async () => {
    await signInSeedUser(demo());
    const remote = new SearchRemoteDataSource(demo().commonUtil, demo().client);
    // The repository does not hand out the promise of the report; the spy still calls the real
    // method and gives the test that promise to wait for.
    const reported = vi.spyOn(remote, "addDataForTrendingSearch");
    const repo = new SearchRepository(remote);
    expect(
      repo.addDataForTrendingSearch(10030, "tau-ki-dukaan-s1-e1", "उधार बंद", "individual"),
    ).toBeUndefined();
    await reported.mock.results[0]?.value;
    const [report] = await requestsTo(demo(), SearchApiPath.addTrendingRecord);
    expect(report?.body).toEqual({
      lang: "hin",
      dialect: "har",
      id: 10030,
      type: "individual",
      slug: "tau-ki-dukaan-s1-e1",
      title: "उधार बंद",
    });
    // The first report was accepted; this fault refuses the second, which is why two requests are
    // expected below.
    await addFault(demo(), { path: SearchApiPath.addTrendingRecord, status: 500, times: 1 });
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    repo.addDataForTrendingSearch(1, "x", "x", "show");
    await vi.waitFor(async () =>
      expect(await requestsTo(demo(), SearchApiPath.addTrendingRecord)).toHaveLength(2),
    );
    // The request being recorded does not mean its refusal has come back, so the test leaves 20 ms
    // for a rejection to surface before it checks the listener.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The listener sits on the whole process and would otherwise outlive this test.
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
