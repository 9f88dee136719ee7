import { ProcessValue } from "../config/di/di";

/** The state of the token refresh of the API client. */
export type RefreshTokenApiStatus = "init" | "inProgress" | "done" | "error";

/** The state of the token refresh; one for the process, back to "init" when the registry is reset. */
export const refreshTokenApiStatus = new ProcessValue<RefreshTokenApiStatus>(
  "refreshTokenApiStatus",
  () => "init",
);
