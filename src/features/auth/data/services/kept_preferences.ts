import { PreferenceKindError } from "../../../../utils/services/preferences";
import type { AuthLocalDataSource } from "../data_source/auth_local_data_source";
import { AuthPreferenceKey as K } from "../repository/auth_repository";

/**
 * One preference that survives a wipe of the app's preferences: either the value read before the wipe
 * (`keep`, with the value of an absent or unreadable one) or a fixed value written afterwards (`write`).
 */
export type KeptPreference =
  | { readonly key: string; readonly kind: "text"; readonly keep: true; readonly absent: string }
  | { readonly key: string; readonly kind: "bool"; readonly keep: true; readonly absent: boolean }
  | { readonly key: string; readonly kind: "text"; readonly keep: false; readonly write: string }
  | { readonly key: string; readonly kind: "bool"; readonly keep: false; readonly write: boolean };

const keepText = (key: string, absent = ""): KeptPreference => ({ key, kind: "text", keep: true, absent });
const keepBool = (key: string): KeptPreference => ({ key, kind: "bool", keep: true, absent: false });
const writeText = (key: string, write: string): KeptPreference => ({ key, kind: "text", keep: false, write });
const writeBool = (key: string, write: boolean): KeptPreference => ({
  key,
  kind: "bool",
  keep: false,
  write,
});

/**
 * What the logout screen writes back, in this order: the device's history and choices, with `appInstall`
 * true (the install event is never sent twice), the playback quality forgotten, no user id and no link
 * parameters.
 */
export const LOGOUT_SCREEN_KEPT_PREFERENCES: readonly KeptPreference[] = [
  keepText(K.campaignBranchInstall),
  writeBool(K.appInstall, true),
  keepBool(K.isMultiDialectPopupOpen),
  keepText(K.provider),
  keepText(K.dnPopupStatus),
  keepText(K.consume90Count),
  keepBool(K.isRatingPopupDisplay),
  writeText(K.selectedBitrate, ""),
  keepText(K.language, "hin"),
  keepBool(K.isWelcomePopupShow),
  keepText(K.appFlyerId),
  writeText(K.userId, ""),
  writeText(K.deeplinkUtmParam, ""),
  keepText(K.platform),
];

/**
 * What a sign-in from the login modal writes back before it stores the new user, in this order: as the
 * logout screen's list, but the link parameters are not touched and the device id is kept.
 */
export const LOGIN_MODAL_KEPT_PREFERENCES: readonly KeptPreference[] = [
  keepText(K.campaignBranchInstall),
  writeBool(K.appInstall, true),
  keepBool(K.isMultiDialectPopupOpen),
  keepText(K.provider),
  keepText(K.dnPopupStatus),
  keepText(K.consume90Count),
  keepBool(K.isRatingPopupDisplay),
  keepText(K.appFlyerId),
  writeText(K.selectedBitrate, ""),
  keepText(K.language, "hin"),
  keepBool(K.isWelcomePopupShow),
  writeText(K.userId, ""),
  keepText(K.platform),
  keepText(K.deviceId),
];

export type PreferenceWipeStore = Pick<
  AuthLocalDataSource,
  | "readDataFromLocal"
  | "readBooleanFromLocal"
  | "saveDataInLocal"
  | "saveBooleanInLocal"
  | "clearAllPreferencesData"
>;

/** A value of another kind under a kept key counts as absent: the wipe must always complete. */
async function readKept(store: PreferenceWipeStore, row: KeptPreference): Promise<string | boolean> {
  if (!row.keep) return row.write;
  try {
    const value =
      row.kind === "text"
        ? await store.readDataFromLocal(row.key)
        : await store.readBooleanFromLocal(row.key);
    return row.kind === "text" && value === "" ? row.absent : value;
  } catch (error) {
    if (error instanceof PreferenceKindError) return row.absent;
    throw error;
  }
}

/**
 * Wipes the app's preferences but for `kept`: reads the kept values (in the list's order), clears the
 * store, then writes the list back in its order. Completes when every write has.
 */
export async function clearPreferencesKeeping(
  store: PreferenceWipeStore,
  kept: readonly KeptPreference[],
): Promise<void> {
  const values: (string | boolean)[] = [];
  for (const row of kept) values.push(await readKept(store, row));
  await store.clearAllPreferencesData();
  const writes = kept.map((row, index) => {
    const value = values[index]!;
    return row.kind === "text"
      ? store.saveDataInLocal(row.key, value as string)
      : store.saveBooleanInLocal(row.key, value as boolean);
  });
  await Promise.all(writes);
}
