import type { UserDetailResponse } from "../../data/models/user_detail_response";
import type { AuthOperations } from "../../data/repository/auth_repository";

/** The saves of the user's own details that every way of signing in makes. */
export type SignedInDetailSaves = Pick<
  AuthOperations,
  | "saveUserId"
  | "saveProvider"
  | "saveUsername"
  | "saveVideoOnboarding"
  | "saveShowListingOnBoarding"
  | "saveUserRating"
  | "saveCreatedAt"
  | "saveDownloadCount"
  | "saveIsNewUser"
>;

/** One save: what it keeps (for the log of a failed one) and the save itself. */
export type DetailSave = readonly [what: string, save: () => Promise<unknown>];

/**
 * The saves of a signed-in user's details, in their order: the id, then the way's own contact (`contact`: the
 * number or the e-mail address), the provider, the name and the user record's flags and counts. Each is
 * started on its own by the caller, so one that fails leaves the others.
 */
export function signedInDetailSaves(
  auth: SignedInDetailSaves,
  user: NonNullable<UserDetailResponse["userDetail"]>,
  {
    userId,
    contact,
    provider,
    username,
    isNewUser,
  }: {
    readonly userId: string;
    readonly contact: DetailSave;
    readonly provider: string;
    readonly username: string;
    readonly isNewUser: boolean;
  },
): readonly DetailSave[] {
  return [
    ["userId", () => auth.saveUserId(userId)],
    contact,
    ["provider", () => auth.saveProvider(provider)],
    ["username", () => auth.saveUsername(username)],
    ["videoOnBoarding", () => auth.saveVideoOnboarding(user.onboardingVideoStatus ?? false)],
    ["showListingOnBoarding", () => auth.saveShowListingOnBoarding(user.onboardingShow ?? false)],
    ["userRating", () => auth.saveUserRating(user.appRatingStatus ?? false)],
    ["createdAt", () => auth.saveCreatedAt(user.createdAt ?? "")],
    ["downloadCount", () => auth.saveDownloadCount(user.downloadCount ?? 0)],
    ["isNewUser", () => auth.saveIsNewUser(isNewUser)],
  ];
}
