import { ChangeNotifier } from "../../../../utils/change_notifier";
import { RequestSequence } from "../../../../utils/request_sequence";
import { ViewModelState } from "../../../../utils/view_model_state";
import type { HomeRepository } from "../../data/repository/home_repository";

/**
 * The store of one home row: the last answer of its feed. `state` is `loading` until the first fetch ends
 * and `success` from then on, never back. A fetch replaces the answer even with no result (a failed reload
 * makes the row disappear), and notifies.
 *
 * Fetches may overlap (a reload while the first fetch runs, a dialect switch during a reload): only the
 * answer of the newest request is kept, so an answer that arrives late cannot overwrite a newer one.
 *
 * Made lazily by the root view on its first lookup; construction starts the first fetch.
 */
export abstract class HomeRowViewModel<T> extends ChangeNotifier {
  state: ViewModelState = ViewModelState.loading;
  #answer: T | undefined;
  readonly #requests = new RequestSequence();

  constructor(
    readonly homeRepository: HomeRepository,
    private readonly request: (repository: HomeRepository) => Promise<T | undefined>,
  ) {
    super();
    this.firstFetch = this.fetch();
  }

  /** The fetch the store started when it was made. */
  readonly firstFetch: Promise<void>;

  /** The last kept answer; none before the first and after a failed fetch. */
  protected get answer(): T | undefined {
    return this.#answer;
  }

  /** Requests the feed; completes once the answer is stored and the listeners told (or it was stale). */
  async fetch(): Promise<void> {
    const ticket = this.#requests.next();
    const answer = await this.request(this.homeRepository);
    if (!this.#requests.isLatest(ticket) || this.isDisposed) return;
    this.#answer = answer;
    this.state = ViewModelState.success;
    this.notifyListeners();
  }
}
