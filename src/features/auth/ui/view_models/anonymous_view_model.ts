import { getIt } from "../../../../config/di/di";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import type { UserDetailResponse } from "../../data/models/user_detail_response";
import { AnonymousRepository } from "../../data/repository/anonymous_repository";

/** The web landing page's way to an anonymous session. Keeps no state and never notifies. */
export class AnonymousViewModel extends ChangeNotifier {
  constructor(readonly repository: AnonymousRepository = getIt.get(AnonymousRepository)) {
    super();
  }

  getAnonymousUserDetail(): Promise<UserDetailResponse | undefined> {
    return this.repository.getAnonymousUserDetail();
  }
}
