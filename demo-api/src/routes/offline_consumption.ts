import type { Hono } from "hono";
import type { AppContext, AppEnv, RouteModule } from "../context";
import { fail, ok } from "../envelope";
import type { OfflineUpload } from "../state";
import { readJsonObject } from "./request_body";

const TEXT_KEYS = [
  "userId",
  "deviceId",
  "lang",
  "showSlug",
  "source",
  "episodeTitle",
  "dialect",
  "appVersion",
];
/** The whole-number members of a watch report, online or offline. */
export const INT_KEYS = [
  "showId",
  "seasonId",
  "collectionId",
  "episodeId",
  "artistId",
  "showMediaId",
  "collectionMediaId",
  "lapsedTime",
  "totalMediaDuration",
  "oldLapsedTime",
];

/** Why a row of the upload cannot be taken, or undefined when it can. Absent and null members are allowed. */
function rowProblem(row: unknown): string | undefined {
  if (typeof row !== "object" || row === null || Array.isArray(row)) return "is not an object";
  const members = row as Record<string, unknown>;
  for (const key of TEXT_KEYS) {
    const value = members[key];
    if (value !== undefined && value !== null && typeof value !== "string") return `${key} must be a text`;
  }
  for (const key of INT_KEYS) {
    const value = members[key];
    if (value !== undefined && value !== null && !Number.isInteger(value))
      return `${key} must be a whole number`;
  }
  return undefined;
}

/** The bulk upload of watch progress recorded while the device was offline. */
export const offlineConsumptionRoutes: RouteModule = (api, ctx) => {
  const { state, settings } = ctx;

  api.post("/v21/user/exitContentConsumptionBulkInsert", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    const rows = body.offlineConsumptionData;
    if (!Array.isArray(rows)) return fail(c, 400, "offlineConsumptionData must be a list");
    for (const [index, row] of rows.entries()) {
      const problem = rowProblem(row);
      if (problem) return fail(c, 400, `offlineConsumptionData[${index}] ${problem}`);
    }
    const auth = c.get("auth")!;
    state.offlineUploads.push({
      userId: auth.userId,
      sessionId: auth.sessionId,
      time: new Date(settings.now()).toISOString(),
      rows: rows as Record<string, unknown>[],
    });
    return ok(c, {}, "Success");
  });
};

/**
 * Test control (mounted under /__demo): GET /offline-uploads[?userId=…] gives every accepted bulk upload,
 * oldest first, with its rows as sent (member order kept). Cleared by /__demo/reset.
 */
export function offlineUploadControls(controls: Hono<AppEnv>, ctx: AppContext): void {
  controls.get("/offline-uploads", (c) => {
    const userId = c.req.query("userId");
    const uploads: OfflineUpload[] = ctx.state.offlineUploads;
    return c.json(userId === undefined ? uploads : uploads.filter((upload) => upload.userId === userId));
  });
}
