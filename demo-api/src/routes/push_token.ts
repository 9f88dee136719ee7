import type { RouteModule } from "../context";
import { fail, ok } from "../envelope";
import { readJsonObject, textField } from "./request_body";

/** The push token of a device; the latest report per user and device wins. */
export const pushTokenRoutes: RouteModule = (api, ctx) => {
  const { state, settings } = ctx;

  api.post("/v20/user/updateFirebaseTokenFlutterSecured", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    const token = body.firebaseToken;
    // The app sends null when it has no token; the key itself is always there.
    if (!("firebaseToken" in body) || (token !== null && typeof token !== "string")) {
      return fail(c, 400, "firebaseToken must be a text or null");
    }
    const userId = c.get("auth")!.userId;
    const deviceId = textField(body, "deviceId") ?? "";
    state.pushTokens.set(`${userId}\u0000${deviceId}`, {
      userId,
      deviceId,
      firebaseToken: token,
      appVersion: textField(body, "appVersion") ?? "",
      lang: textField(body, "lang") ?? "",
      time: new Date(settings.now()).toISOString(),
    });
    return ok(c, {}, "Token updated");
  });
};
