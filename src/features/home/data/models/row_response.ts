import type { JsonObject } from "../../../../utils/json";
import { field, type JsonField } from "../../../../utils/json_model";

/**
 * The shape every row answer shares: `responseMessage` and the row's own `data` record. `toJson` writes
 * `responseMessage` always and `data` only when there is one.
 */
export function rowResponseFields<D>(readData: (json: JsonObject) => D) {
  return {
    responseMessage: field.optionalString("responseMessage"),
    /** None when absent: the answer then has no rows. */
    data: field.omittedWhenAbsent(field.object("data", readData)),
  };
}

/** The list of a row's `data` record: none (not []) when absent, left out of `toJson` then. */
export function rowList<T>(key: string, item: (json: unknown) => T): JsonField<T[] | undefined> {
  return field.omittedWhenAbsent(field.optionalList(key, item));
}

/**
 * The `data` record of a row of one list: the list under `listKey`, the row heading `label` (read with
 * `label`, which gives its default) and the row's `referralWidgetId`, in this order.
 */
export function listRowFields<K extends string, T, L>(
  listKey: K,
  item: (json: unknown) => T,
  label: JsonField<L>,
): { [P in K]: JsonField<T[] | undefined> } & {
  label: JsonField<L>;
  referralWidgetId: JsonField<number | undefined>;
} {
  return {
    [listKey]: rowList(listKey, item),
    label,
    referralWidgetId: field.optionalInt("referralWidgetId"),
  } as { [P in K]: JsonField<T[] | undefined> } & {
    label: JsonField<L>;
    referralWidgetId: JsonField<number | undefined>;
  };
}
