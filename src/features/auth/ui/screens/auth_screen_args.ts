import { isTextKeyedMap } from "../../../../config/routes/route_pages";

export interface AuthScreenArgs {
  /** "/login" was opened with navigation data (a logout opens it so). */
  readonly openedWithData: boolean;
  /** The navigation came from the logout screen. */
  readonly isLogout: boolean;
}

/** What the route "/login" hands its page: only whether it came with data, and whether a logout sent it. */
export function readAuthScreenArgs(extra: unknown): AuthScreenArgs {
  return {
    openedWithData: extra !== undefined && extra !== null,
    isLogout: isTextKeyedMap(extra) && extra.isLogout === true,
  };
}
