// The addresses the contact buttons open in another app.

/** WhatsApp's click-to-chat address. */
export const WHATSAPP_CHAT_BASE = "https://wa.me/";

/** The digits of a telephone number written with an optional "+" and spaces or dashes; none otherwise. */
function dialDigits(number: string | undefined): string | undefined {
  const value = (number ?? "").trim();
  if (!/^\+?[\d\s-]+$/.test(value)) return undefined;
  const digits = value.replace(/[^\d]/g, "");
  return digits === "" ? undefined : digits;
}

/**
 * The WhatsApp chat with `number`, which the settings write in its international form with its leading "+":
 * the chat address takes the number without its first character, cleaned to its digits. None when no digit
 * is left.
 */
export function whatsAppChatAddress(number: string | undefined): string | undefined {
  const digits = (number ?? "").slice(1).replace(/\D+/g, "");
  return digits === "" ? undefined : `${WHATSAPP_CHAT_BASE}${digits}`;
}

/** The telephone address of `number` (kept with its "+"); none for an empty number or one that is no number. */
export function telephoneAddress(number: string | undefined): string | undefined {
  const digits = dialDigits(number);
  if (digits === undefined) return undefined;
  return `tel:${(number ?? "").trim().startsWith("+") ? "+" : ""}${digits}`;
}
