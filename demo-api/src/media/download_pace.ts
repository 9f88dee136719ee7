import type { Hono } from "hono";
import type { AppContext, AppEnv } from "../context";
import { readJsonObject } from "../routes/request_body";
import type { DemoState } from "../state";

/** How the downloads of main videos are sent: a rate limit, and a cut after some bytes for a number of answers. */
export interface DownloadPace {
  bytesPerSecond?: number;
  dropAfterBytes?: number;
  /** Answers left that are cut; the cut ends at 0. */
  dropTimes: number;
  /** The `auth` value downloads must carry in place of the setting's (a changed secret). */
  requiredAuth?: string;
}

export function downloadPace(state: DemoState): DownloadPace {
  let pace = state.families.get("downloadPace") as DownloadPace | undefined;
  if (!pace) {
    pace = { dropTimes: 0 };
    state.families.set("downloadPace", pace);
  }
  return pace;
}

/** The cut of the next answer, counting it; undefined when none is due. */
export function takeDrop(pace: DownloadPace): number | undefined {
  if (pace.dropAfterBytes === undefined || pace.dropTimes <= 0) return undefined;
  pace.dropTimes -= 1;
  return pace.dropAfterBytes;
}

const isWhole = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0;

/**
 * `/__demo/download-pace`: `bytesPerSecond` (a positive whole number, or null for full speed) limits the
 * main-video downloads; `dropAfterBytes` with `times` (1 unless given) cuts the connection of that many
 * answers after so many bytes of body; `requiredAuth` (null for the setting's) changes the `auth` value that
 * downloads must carry.
 */
export function downloadPaceControls(controls: Hono<AppEnv>, ctx: AppContext): void {
  controls.get("/download-pace", (c) => {
    const { requiredAuth: _secret, ...pace } = downloadPace(ctx.state);
    return c.json(pace);
  });
  controls.post("/download-pace", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return c.json({ error: "expected a JSON object" }, 400);
    const pace = downloadPace(ctx.state);
    const { bytesPerSecond, dropAfterBytes, times, requiredAuth } = body;
    if (
      requiredAuth !== undefined &&
      requiredAuth !== null &&
      (typeof requiredAuth !== "string" || requiredAuth === "")
    ) {
      return c.json({ error: "requiredAuth must be a non-empty text or null" }, 400);
    }
    if (
      bytesPerSecond !== undefined &&
      bytesPerSecond !== null &&
      !(isWhole(bytesPerSecond) && bytesPerSecond > 0)
    ) {
      return c.json({ error: "bytesPerSecond must be a positive whole number or null" }, 400);
    }
    if (dropAfterBytes !== undefined && dropAfterBytes !== null && !isWhole(dropAfterBytes)) {
      return c.json({ error: "dropAfterBytes must be a whole number or null" }, 400);
    }
    if (times !== undefined && !(isWhole(times) && times > 0)) {
      return c.json({ error: "times must be a positive whole number" }, 400);
    }
    if (bytesPerSecond !== undefined) {
      if (bytesPerSecond === null) delete pace.bytesPerSecond;
      else pace.bytesPerSecond = bytesPerSecond;
    }
    if (dropAfterBytes !== undefined) {
      if (dropAfterBytes === null) {
        delete pace.dropAfterBytes;
        pace.dropTimes = 0;
      } else {
        pace.dropAfterBytes = dropAfterBytes;
        pace.dropTimes = (times as number | undefined) ?? 1;
      }
    }
    if (requiredAuth !== undefined) {
      if (requiredAuth === null) delete pace.requiredAuth;
      else pace.requiredAuth = requiredAuth;
    }
    return c.json({ ...pace, ...(pace.requiredAuth ? { requiredAuth: "…" } : {}) });
  });
}
