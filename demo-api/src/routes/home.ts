/*
 * Answers the location lookup with a fixed place and currency, plus the caller's socket address.
 */
import type { RouteModule } from "../context";
import { ok } from "../envelope";

/** `/v23/home` paths. */
export const homeRoutes: RouteModule = (api, ctx) => {
  api.get("/v23/home/getUserLocation", (c) => {
    const remote = c.env?.incoming?.socket?.remoteAddress ?? "127.0.0.1";
    return ok(c, {
      s3Url: ctx.s3Url,
      country: "IN",
      city: "Rohtak",
      state: "Haryana",
      clientIP: remote.replace(/^::ffff:/, ""),
      currency: "INR",
      currencySymbol: "₹",
      countryCode: "+91",
      countryFlag: `${ctx.settings.publicUrl}/media/flags/in.svg`,
    });
  });
};
