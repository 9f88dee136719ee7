import { getIt } from "../../../../config/di/di";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { RequestSequence } from "../../../../utils/request_sequence";
import type { SupportModel } from "../../../settings";
import { SupportRepository } from "../../data/data_source/support_remote_data_source";

/** Where the FAQ comes from. */
export interface FaqSource {
  fetchFaqData(supportType: string): Promise<SupportModel | undefined>;
}

/**
 * The latest FAQ answer, app-wide: a second visit of the help page shows the previous answer until the new
 * one replaces it. No answer yet (or a failed request) reads as loading.
 */
export class FaqViewModel extends ChangeNotifier {
  supportModel: SupportModel | undefined;
  readonly #requests = new RequestSequence();

  constructor(readonly repository: FaqSource = getIt.get(SupportRepository)) {
    super();
  }

  /**
   * Asks for the FAQ of `supportType` and keeps the answer (none too); an unreadable answer changes nothing,
   * and neither does one that comes after a newer request was sent (the help page of another type opened).
   */
  async fetchFaqData(supportType: string): Promise<SupportModel | undefined> {
    const ticket = this.#requests.next();
    const answer = await this.repository.fetchFaqData(supportType);
    if (!this.#requests.isLatest(ticket)) return answer;
    this.supportModel = answer;
    this.notifyListeners();
    return answer;
  }
}
