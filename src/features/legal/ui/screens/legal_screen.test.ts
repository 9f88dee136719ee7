/*
 * Pins the two plain functions behind the legal screen: how a page's name is chosen from the route
 * extra or the path, and which server text that name selects. No component is rendered and no
 * request is sent.
 */
import { describe, expect, it } from "vitest";
import { ContactDetails, StaticPages } from "../../../settings";
import { legalPageName, legalText } from "./legal_screen";

/**
 * Each field holds a different text, so a name mapped to the wrong field fails the table below.
 */
const pages = new StaticPages(new ContactDetails(), {
  privacyPolicyContent: "privacy text",
  termsConditionContent: "refund text",
  aboutUs: "about text",
  termsOfUse: "terms text",
});

describe("a legal page", () => {
  it.each([
    [{ pagename: "privacy" }, "/privacy", "privacy"],
    // A link without the extra: the path names the page.
    [undefined, "/privacy", "privacy"],
    [{ other: 1 }, "/terms", "terms"],
    [{ pagename: "aboutUs" }, "/terms", "aboutUs"],
  ])("with the extra %j at %s is %s", (extra, path, name) => {
    expect(legalPageName(extra, path)).toBe(name);
  });

  it.each([
    ["privacy", "privacy text"],
    ["terms", "terms text"],
    ["aboutUs", "about text"],
    // The refund page shows the terms-and-conditions text, not the terms of use.
    ["refundCancel", "refund text"],
    ["careers", ""],
  ])("%s shows %j", (name, text) => {
    expect(legalText(name, pages)).toBe(text);
  });

  it("shows an empty text where the answer has none", () => {
    // With no second argument the privacy field has no text, which exercises the fallback to "".
    expect(legalText("privacy", new StaticPages(new ContactDetails()))).toBe("");
  });
});
