// Two reloads of the server-driven texts that overlap: the language switch starts its reload and takes its
// cover down at once, so a second switch (a language back, the app bar's dialect) can ask again while the
// first answer is still on its way. The texts kept must be those of the request sent last.
import { beforeEach, describe, expect, it } from "vitest";
import type { CopiesResponse } from "../../../../app/data/models/copies_response";
import { OvaloCopiesViewModel } from "../../../../app/ui/view_models/ovalo_copies_view_model";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { UserProfileViewModel } from "./user_profile_view_model";

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const copiesOf = (tag: string) =>
  ({ responseMessage: "ok", data: { homePage: { cta: tag } } }) as unknown as CopiesResponse;

/** A source whose every fetch waits until the test answers it, in the order the test chooses. */
function slowServer() {
  const pending: ReturnType<typeof deferred<CopiesResponse | undefined>>[] = [];
  return {
    pending,
    source: {
      fetchCopies: () => {
        const answer = deferred<CopiesResponse | undefined>();
        pending.push(answer);
        return answer.promise;
      },
      getCopiesDataFromLocal: async () => copiesOf("cached"),
      getLocationDataFromLocal: async () => ({ data: { s3Url: {} } }) as never,
      getUserProfileLocal: async () => undefined,
    },
  };
}

type Holder = {
  copiesResponse: CopiesResponse | undefined;
  fetchCopies(o: { isChangedDialectLang?: boolean }): Promise<void>;
};

const makers: [string, (source: ReturnType<typeof slowServer>["source"]) => Holder][] = [
  ["OvaloCopiesViewModel", (source) => new OvaloCopiesViewModel(source as never)],
  [
    "UserProfileViewModel",
    (source) => new UserProfileViewModel({ appRepository: source as never }, { autoLoad: false }),
  ],
];

beforeEach(async () => {
  await resetAppForTesting();
});

describe.each(makers)("%s: overlapping reloads of the texts", (_name, make) => {
  it.each<[string, number[], string]>([
    // [case, the order in which the server answers the two reloads (0 = first sent), texts kept]
    ["answers in the order sent", [0, 1], "en/raj"],
    ["the older answer comes last", [1, 0], "en/raj"],
  ])("%s", async (_case, order, expected) => {
    const server = slowServer();
    const holder = make(server.source);
    const before = server.pending.length;
    const first = holder.fetchCopies({ isChangedDialectLang: true }); // sent for "hin/har"
    const second = holder.fetchCopies({ isChangedDialectLang: true }); // sent for "en/raj"
    const tags = ["hin/har", "en/raj"];
    for (const index of order) {
      server.pending[before + index]?.resolve(copiesOf(tags[index] ?? ""));
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.all([first, second]);
    expect(holder.copiesResponse?.data?.homePage?.cta).toBe(expected);
  });
});
