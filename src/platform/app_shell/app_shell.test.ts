/*
 * Puts a table of addresses through isOpenableLink twice, as a web page and as the native shell,
 * so each row fixes both answers.
 */
import { describe, expect, it } from "vitest";
import { isOpenableLink } from "./app_shell";

describe("links from the server", () => {
  // The URL parser trims the leading space and lower-cases the scheme, so " JavaScript:alert(1)"
  // is still refused; "/relative/path" and "" make it throw, which answers false.
  it.each([
    { link: "https://chat.whatsapp.com/AbC123", web: true, native: true },
    { link: "whatsapp://chat?code=AbC123", web: false, native: true },
    { link: "http://chat.whatsapp.com/AbC123", web: false, native: false },
    { link: "javascript:alert(document.cookie)", web: false, native: false },
    { link: " JavaScript:alert(1)", web: false, native: false },
    { link: "data:text/html,<script>alert(1)</script>", web: false, native: false },
    { link: "intent://x#Intent;end", web: false, native: false },
    { link: "/relative/path", web: false, native: false },
    { link: "", web: false, native: false },
  ])("$link: web $web, shell $native", ({ link, web, native }) => {
    expect(isOpenableLink(link, false)).toBe(web);
    expect(isOpenableLink(link, true)).toBe(native);
  });
});
