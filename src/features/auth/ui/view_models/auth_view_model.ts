import { getIt } from "../../../../config/di/di";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { type AuthOperations, AuthRepository } from "../../data/repository/auth_repository";

/** The change notifier, typed with the operations that the loop below gives every instance. */
const NotifierWithAuthOperations = ChangeNotifier as unknown as new () => ChangeNotifier & AuthOperations;

/**
 * How the sign-in screens reach the sign-in data: every operation of `AuthRepository`, under the same name,
 * with the same arguments and result. It keeps no state and never notifies: screens await the operations
 * and keep the results themselves. The root view provides one; the login screen makes its own.
 */
export class AuthViewModel extends NotifierWithAuthOperations {
  constructor(readonly authRepository: AuthRepository = getIt.get(AuthRepository)) {
    super();
  }
}

// Each operation awaits the repository's and gives its result unchanged.
for (const name of Object.getOwnPropertyNames(AuthRepository.prototype)) {
  if (name === "constructor") continue;
  Object.defineProperty(AuthViewModel.prototype, name, {
    value: async function (this: AuthViewModel, ...args: unknown[]) {
      const operation = this.authRepository[name as keyof AuthOperations] as (...a: unknown[]) => unknown;
      return await operation.apply(this.authRepository, args);
    },
    writable: true,
    configurable: true,
  });
}
