import { describe, expect, it } from "vitest";
import {
  movesNavigation,
  planRedirect,
  type RedirectPlan,
  redirectRequestOf,
  type SessionFacts,
} from "./redirect_rules";

const SIGNED_OUT: SessionFacts = { loggedIn: false, dialectSelected: false };
const NO_DIALECT: SessionFacts = { loggedIn: true, dialectSelected: false };
const READY: SessionFacts = { loggedIn: true, dialectSelected: true };
/** A stored session applied at start that the login page has not judged yet. */
const STORED: SessionFacts = { ...READY, startDecisionPending: true };

function plan(location: string, session: SessionFacts): RedirectPlan {
  return planRedirect(redirectRequestOf(new URL(location, "http://app.test")), session);
}

const KEEP = { answer: undefined, partnerSignOn: false, saveUtm: false };
const to = (answer: string, saveUtm = false) => ({ answer, partnerSignOn: false, saveUtm });
const PARTNER = { answer: "/loggedIn/partner", partnerSignOn: true, saveUtm: false };

describe("planRedirect", () => {
  it.each<[string, SessionFacts, RedirectPlan]>([
    // Entry paths.
    ["/login", SIGNED_OUT, to("/login")],
    ["/", SIGNED_OUT, to("/login")],
    ["/login", NO_DIALECT, to("/dialectSelection")],
    ["/login", READY, to("/browse")],
    ["/", READY, to("/browse")],
    ["/login?x=1", READY, to("/browse")],
    // The web site's landing page signs a signed-out visitor in itself; a session moves on.
    ["/landing", SIGNED_OUT, KEEP],
    ["/landing", NO_DIALECT, to("/dialectSelection")],
    ["/landing", READY, to("/browse")],
    // A stored session: the login page's start decision owns "/login"; everything else is as for READY.
    ["/login", STORED, KEEP],
    ["/login", { ...NO_DIALECT, startDecisionPending: true }, KEEP],
    ["/", STORED, to("/browse")],
    ["/my-videos", STORED, KEEP],
    ["/home/partner?requestId=1", STORED, PARTNER],
    // The logout page leads to sign-in itself after its message.
    ["/logout", SIGNED_OUT, KEEP],
    ["/logout", NO_DIALECT, KEEP],
    // Every other location.
    ["/my-videos", SIGNED_OUT, to("/login")],
    ["/watch/download", NO_DIALECT, to("/dialectSelection")],
    ["/dialectSelection", NO_DIALECT, to("/dialectSelection")],
    ["/dialectSelection", READY, KEEP],
    ["/browse", READY, KEEP],
    ["/no/such/page", SIGNED_OUT, to("/login")],
    ["/no/such/page", READY, KEEP],
    // The pass list: the bare path, for everybody.
    ["/trailer", SIGNED_OUT, to("/trailer")],
    ["/trailer?utm_source=x", SIGNED_OUT, to("/trailer")],
    ["/terms", SIGNED_OUT, to("/terms")],
    ["/terms-of-use", SIGNED_OUT, to("/terms-of-use")],
    ["/privacy", NO_DIALECT, to("/privacy")],
    ["/aboutUs", SIGNED_OUT, to("/aboutUs")],
    ["/refundCancel", SIGNED_OUT, to("/refundCancel")],
    ["/careers", SIGNED_OUT, to("/careers")],
    ["/careers/jobs", SIGNED_OUT, to("/login")],
    ["/trailers", SIGNED_OUT, to("/login")],
    // Partner links, whatever the session.
    ["/home/partner?requestId=r&partnerId=p", SIGNED_OUT, PARTNER],
    ["/consumption/partner/x?utm_source=s", READY, PARTNER],
    ["/loggedIn/consumption/partner", READY, KEEP],
    ["/loggedIn/partner", SIGNED_OUT, to("/login")],
    // Campaign parameters: stored before the session decides, outside the pass list and the partner links.
    ["/browse?utm_source=fb", SIGNED_OUT, to("/login", true)],
    ["/browse?utm_source=", NO_DIALECT, to("/dialectSelection", true)],
    ["/browse?utm_source=fb&utm_medium=m", READY, { ...KEEP, saveUtm: true }],
    ["/login?utm_source=fb", READY, to("/browse", true)],
    ["/browse?utm_medium=m", READY, KEEP],
  ])("%s with %o", (location, session, expected) => {
    expect(plan(location, session)).toEqual(expected);
  });
});

describe("movesNavigation", () => {
  it.each([
    ["/login", "/login", false],
    ["/trailer?x=1", "/trailer", true],
    ["/trailer", "/trailer", false],
    ["/browse", undefined, false],
    ["/login", "/browse", true],
  ])("at %s the answer %s moves: %s", (location, answer, moves) => {
    expect(movesNavigation(answer, redirectRequestOf(new URL(location, "http://app.test")))).toBe(moves);
  });
});
