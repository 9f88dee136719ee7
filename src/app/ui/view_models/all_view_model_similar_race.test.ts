// The listing's "New Videos" row and the player's end-of-feed pick read AllViewModel.similarEpisodes, which
// is app-wide. Each listing screen asks it for its own genre. An answer for a listing that was left must not
// replace the answer of the listing that is open now.
import { describe, expect, it } from "vitest";
import { AllViewModel } from "./all_view_model";

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

type Similar = { genre: number };

function allViewModel() {
  const pending = new Map<number, Deferred<Similar | undefined>>();
  const vm = new AllViewModel<unknown, Similar>({
    fetchSimilarEpisode: (genreId) => {
      const answer = deferred<Similar | undefined>();
      pending.set(genreId, answer);
      return answer.promise;
    },
  });
  return { vm, pending };
}

describe("the similar episodes of the listing that is open now", () => {
  it.each([
    ["a slow success of the left listing", { genre: 1 } as Similar | undefined],
    ["a slow failure of the left listing", undefined],
  ])("are kept when %s arrives after them", async (_case, oldAnswer) => {
    const { vm, pending } = allViewModel();
    // Comedy's listing (genre 1) opens, the user goes back at once and opens Poetry's (genre 2).
    const left = vm.postSimilarEpisodeViewModel(1);
    const open = vm.postSimilarEpisodeViewModel(2);
    pending.get(2)?.resolve({ genre: 2 });
    await open;
    expect(vm.similarEpisodes?.value).toEqual({ genre: 2 });
    // Comedy's answer comes last.
    pending.get(1)?.resolve(oldAnswer);
    await left;
    expect(vm.similarEpisodes?.value).toEqual({ genre: 2 });
  });

  it("still takes answers that come in the order they were asked", async () => {
    const { vm, pending } = allViewModel();
    const first = vm.postSimilarEpisodeViewModel(1);
    pending.get(1)?.resolve({ genre: 1 });
    await first;
    expect(vm.similarEpisodes?.value).toEqual({ genre: 1 });
    const second = vm.postSimilarEpisodeViewModel(2);
    pending.get(2)?.resolve(undefined);
    await second;
    // The newest request failed: the holder is cleared.
    expect(vm.similarEpisodes).toBeUndefined();
  });
});
