/*
 * Serves the help questions and keeps the referral records, whose rewards are computed on reading
 * and not stored. Texts and starting records come from support.json; the demo state works on its
 * own copy of those records, which registrations then extend. The referral handlers take the
 * caller from the request's auth, and a registration is written to the referrer's records, not the
 * caller's.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type Lang, type Localized, langOf, pick } from "../catalogue";
import type { AppContext, RouteModule } from "../context";
import { fail, ok } from "../envelope";
import type { DemoState } from "../state";
import { readJsonObject, textField } from "./request_body";

// The help pages' questions and the referral programme: invitations, rewards and redemptions per user.

interface FaqEntry {
  _id: string;
  order: string;
  question: Localized;
  textArea: Localized;
  /**
   * Empty for none, a full http(s) address, or a file name that faqJson completes; videoLink
   * follows the same rule.
   */
  gifLink: string;
  videoLink: string;
}

export interface Invite {
  _id: string;
  referTo: string;
  /**
   * Looked up in the fixtures' actionTitles; an action without a title there is shown as it
   * stands, in both languages.
   */
  action: string;
  isNewUser: boolean;
  redeemStatus: string;
  /**
   * This flag alone decides whether the invitation earns the reward; the text in `action` plays no
   * part.
   */
  rewardValid: boolean;
  utmSource: string;
  primaryMobileNumber: string;
  email: string;
  createdAt: string;
  updatedAt: string;
}

export interface Redemption {
  _id: string;
  redeemAmount: number;
  status: string;
  createdAt: string;
}

interface UserReferrals {
  invites: Invite[];
  redemptions: Redemption[];
}

interface SupportFixtures {
  faq: Record<string, FaqEntry[]>;
  referral: {
    pageTitle: Localized;
    linkTitle: Localized;
    description: Localized;
    image: string;
    rewardPerSubscriber: number;
    actionTitles: Record<string, Localized>;
    /**
     * Keyed by user id. It is cloned before use, because this object is shared through the
     * module's cache.
     */
    seed: Record<string, UserReferrals>;
  };
}

export const SUPPORT_TYPES = ["product", "referral"] as const;

/**
 * Holds the last directory read, for the whole process: servers with the same directory share one
 * parsed object, so callers must not change it.
 */
let cached: { dir: string; fixtures: SupportFixtures } | undefined;

export function supportFixtures(fixturesDir: string): SupportFixtures {
  if (cached?.dir !== fixturesDir) {
    const fixtures = JSON.parse(readFileSync(join(fixturesDir, "support.json"), "utf8")) as SupportFixtures;
    cached = { dir: fixturesDir, fixtures };
  }
  return cached.fixtures;
}

/** The referral records of every user; the seed's until the next reset. */
export function referralsOf(state: DemoState, fixtures: SupportFixtures, userId: string): UserReferrals {
  let all = state.families.get("referral") as Map<string, UserReferrals> | undefined;
  if (all === undefined) {
    // Without the clone, a pushed invitation would land in the cached fixtures and show up in the
    // seed of every later state.
    all = new Map(Object.entries(structuredClone(fixtures.referral.seed)));
    state.families.set("referral", all);
  }
  let mine = all.get(userId);
  if (mine === undefined) {
    mine = { invites: [], redemptions: [] };
    // The empty record is stored before it is returned, so that what a caller pushes into it is
    // kept.
    all.set(userId, mine);
  }
  return mine;
}

/** The rewards of a user: one per invitation that became a subscription; redeemed as the redemptions say. */
export function amountsOf(records: UserReferrals, perSubscriber: number) {
  // With two valid invitations out of three, 50 per subscriber and one redemption of 50, the
  // result is 100 earned, 50 redeemed and 50 remaining.
  const rewardAmount = records.invites.filter((invite) => invite.rewardValid).length * perSubscriber;
  // Redemptions count whatever their status, and the starting 0 gives a user without any a sum of
  // 0.
  const redeemAmount = records.redemptions.reduce((sum, entry) => sum + entry.redeemAmount, 0);
  return { rewardAmount, redeemAmount, remainingAmount: rewardAmount - redeemAmount };
}

function faqJson(entry: FaqEntry, supportType: string, lang: Lang, ctx: AppContext) {
  // A bare name such as "a.gif" becomes the base path plus "/faq/a.gif"; empty texts and full
  // addresses pass through untouched.
  const media = (name: string) =>
    name === "" || /^https?:/.test(name) ? name : `${ctx.s3Url.basePath}/faq/${name}`;
  return {
    _id: entry._id,
    status: "active",
    type: ["app", "tv"],
    textArea: pick(entry.textArea, lang),
    gifLink: media(entry.gifLink),
    videoLink: media(entry.videoLink),
    question: pick(entry.question, lang),
    order: entry.order,
    supportType,
    lang,
    createdAt: "2024-01-10T09:00:00.000Z",
    updatedAt: "2024-02-01T09:00:00.000Z",
  };
}

export const supportRoutes: RouteModule = (api, ctx) => {
  const { state, settings } = ctx;
  // Called per request, so support.json is first read when a handler needs it and not while the
  // routes are registered.
  const fixtures = () => supportFixtures(settings.fixturesDir);

  api.get("/v20/faq/supportQue", (c) => {
    const supportType = c.req.query("supportType");
    const lang = langOf(c.req.query("lang"));
    if (!supportType) return fail(c, 400, "supportType is required");
    if (!c.req.query("os") || !c.req.query("platform")) return fail(c, 400, "os and platform are required");
    // A support type without entries gets an empty list, not an error.
    const entries = fixtures().faq[supportType] ?? [];
    return ok(c, { supportFaqList: entries.map((entry) => faqJson(entry, supportType, lang, ctx)) });
  });

  api.post("/v20/referral/initiateReferral", async (c) => {
    // The assertion checks nothing at run time: auth must have been set before this handler runs.
    const auth = c.get("auth")!;
    const body = await readJsonObject(c);
    const referBy = body === undefined ? undefined : textField(body, "referBy");
    const utmSource = body === undefined ? undefined : textField(body, "utmSource");
    // A body that could not be read leaves all three values undefined and ends in this same 400.
    // The typeof test lets an isNewUser of false through.
    if (referBy === undefined || utmSource === undefined || typeof body?.isNewUser !== "boolean")
      return fail(c, 400, "referBy, utmSource and isNewUser are required");
    if (referBy === auth.userId) return fail(c, 400, "a user cannot refer themselves");
    // This has to come before referralsOf, which would create and store a record for whatever id
    // it is given.
    if (!state.users.has(referBy)) return fail(c, 404, "no such referrer");
    const invites = referralsOf(state, fixtures(), referBy).invites;
    // Makes a repeated call harmless: the caller is already in this referrer's list, so the answer
    // is a success and nothing is added.
    if (invites.some((invite) => invite.referTo === auth.userId)) return ok(c, {}, "Already referred");
    const time = new Date(settings.now()).toISOString();
    const user = state.users.get(auth.userId);
    // The id takes the length before the push plus one, so a fourth invitation ends in "-4".
    // rewardValid starts as false, so a registration alone earns nothing.
    invites.push({
      _id: `ref-${auth.userId}-${invites.length + 1}`,
      referTo: auth.userId,
      action: "Registered",
      isNewUser: body.isNewUser as boolean,
      redeemStatus: "none",
      rewardValid: false,
      utmSource,
      primaryMobileNumber: user?.primaryMobileNumber ?? "",
      email: "",
      createdAt: time,
      updatedAt: time,
    });
    return ok(c, {}, "Referral registered");
  });

  api.get("/v20/referral/referralDetails", (c) => {
    const auth = c.get("auth")!;
    const lang = langOf(c.req.query("lang"));
    const { referral } = fixtures();
    const records = referralsOf(state, fixtures(), auth.userId);
    // Each invitation shows the full reward or 0 by the same flag amountsOf counts, so these
    // amounts add up to the rewardAmount of the history route.
    return ok(c, {
      referralPageData: { title: pick(referral.pageTitle, lang) },
      referralLinkData: {
        title: pick(referral.linkTitle, lang),
        description: pick(referral.description, lang),
        image: referral.image,
      },
      referralDetails: records.invites.map((invite) => ({
        ...invite,
        referBy: auth.userId,
        actionTitle: pick(
          referral.actionTitles[invite.action] ?? { hin: invite.action, en: invite.action },
          lang,
        ),
        rewardAmount: invite.rewardValid ? referral.rewardPerSubscriber : 0,
      })),
      s3Url: { basePath: ctx.s3Url.basePath },
    });
  });

  api.get("/v20/referral/referralAmountHistory", (c) => {
    const records = referralsOf(state, fixtures(), c.get("auth")!.userId);
    return ok(c, { referralAmountHistory: amountsOf(records, fixtures().referral.rewardPerSubscriber) });
  });

  api.get("/v20/referral/referralRedeemHistory", (c) => {
    const records = referralsOf(state, fixtures(), c.get("auth")!.userId);
    return ok(c, { referralRedeemHistory: records.redemptions });
  });
};
