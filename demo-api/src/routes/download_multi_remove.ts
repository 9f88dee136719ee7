import type { RouteModule } from "../context";
import { fail, ok } from "../envelope";
import { downloadListData, ENTITY_TYPES, type RemoveRequest, removeDownload } from "./download";
import { readJsonObject } from "./request_body";

/** One queued removal as the app keeps it, or the reason it cannot be taken. */
function readRemoval(value: unknown, index: number): RemoveRequest | string {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return `detailObj[${index}] must be an object`;
  }
  const entry = value as Record<string, unknown>;
  const entityType = entry.entityType as RemoveRequest["entityType"];
  if (typeof entityType !== "string" || !ENTITY_TYPES.includes(entityType)) {
    return `detailObj[${index}].entityType must be one of ${ENTITY_TYPES.join(", ")}`;
  }
  const entitySlug = entry.entitySlug ?? "";
  const episodeSlug = entry.episodeSlug ?? "";
  if (typeof entitySlug !== "string" || typeof episodeSlug !== "string") {
    return `detailObj[${index}]: entitySlug and episodeSlug must be texts`;
  }
  if (entitySlug === "" && episodeSlug === "")
    return `detailObj[${index}]: entitySlug or episodeSlug is needed`;
  const deleteAll = entry.deleteAll ?? false;
  if (typeof deleteAll !== "boolean") return `detailObj[${index}].deleteAll must be true or false`;
  return { entityType, entitySlug, episodeSlug, deleteAll };
}

/**
 * `/v20/download/multiRemove`: the removals queued while the device was offline, oldest first, applied in
 * that order; answers the download list as it is afterwards. The queue names the user it was made for, who
 * must be the caller.
 */
export const downloadMultiRemoveRoutes: RouteModule = (api, ctx) => {
  api.post("/v20/download/multiRemove", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    for (const key of ["lang", "userId", "deviceId", "dialect"]) {
      if (body[key] !== undefined && typeof body[key] !== "string")
        return fail(c, 400, `${key} must be a text`);
    }
    const userId = c.get("auth")!.userId;
    if (body.userId !== undefined && body.userId !== "" && body.userId !== userId) {
      return fail(c, 403, "The queue belongs to another user");
    }
    if (!Array.isArray(body.detailObj)) return fail(c, 400, "detailObj must be a list");
    const removals: RemoveRequest[] = [];
    for (const [index, value] of body.detailObj.entries()) {
      const removal = readRemoval(value, index);
      if (typeof removal === "string") return fail(c, 400, removal);
      removals.push(removal);
    }
    for (const removal of removals) removeDownload(ctx.state, userId, removal);
    return ok(c, downloadListData(ctx, userId), "Downloads removed");
  });
};
