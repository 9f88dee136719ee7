/*
 * Answers the image names and the legal pages from fixtures obtained once, when the routes are
 * registered. Both answers add the shared media paths, and the query's language selects the page
 * texts.
 */
import { langOf, pick } from "../catalogue";
import type { RouteModule } from "../context";
import { ok } from "../envelope";
import { getAppFixtures } from "./app_fixtures";

/** `/v20/staticContent`: the app's fixed images and the legal pages. */
export const staticContentRoutes: RouteModule = (api, ctx) => {
  const fixtures = getAppFixtures(ctx.settings, ctx.catalogue);

  // s3Url stands after the spread, so it would win over an image of the same key.
  api.get("/v20/staticContent/urls-object", (c) => ok(c, { ...fixtures.staticImages, s3Url: ctx.s3Url }));

  api.get("/v20/staticContent/staticContentPages", (c) => {
    const lang = langOf(c.req.query("lang"));
    const { _id, contactDetails, pages } = fixtures.staticPages;
    const page = pages[lang];
    // Only the chief's name is picked by language; the other contact details go out unchanged.
    return ok(c, {
      s3Url: ctx.s3Url,
      staticPages: {
        _id,
        privacyPolicyContent: page.privacyPolicyContent,
        termsConditionContent: page.termsConditionContent,
        aboutUs: page.aboutUs,
        contactUs: page.contactUs,
        contactDetails: { ...contactDetails, chiefName: pick(contactDetails.chiefName, lang) },
        language: lang,
        termsOfUse: page.termsOfUse,
      },
    });
  });
};
