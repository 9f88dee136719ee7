/*
 * Checks, number by number, which WhatsApp chat address comes out, or that none does.
 */
import { describe, expect, it } from "vitest";
import { whatsAppChatAddress } from "./support_links";

describe("the WhatsApp chat address", () => {
  it.each([
    { number: "+919876500011", chat: "https://wa.me/919876500011" },
    // The first character goes whatever it is.
    { number: "919876500011", chat: "https://wa.me/19876500011" },
    { number: "+91 98765-00011", chat: "https://wa.me/919876500011" },
    { number: "+91 (98765) 00011", chat: "https://wa.me/919876500011" },
    { number: "+91/98765?text=hi#x", chat: "https://wa.me/9198765" },
    { number: "+", chat: undefined },
    { number: "+-", chat: undefined },
    { number: "", chat: undefined },
    { number: undefined, chat: undefined },
  ])("$number opens $chat", ({ number, chat }) => {
    // "+91/98765?text=hi#x" loses its first character and then every non-digit, leaving 9198765,
    // so no query or fragment gets into the address.
    expect(whatsAppChatAddress(number)).toBe(chat);
  });
});
