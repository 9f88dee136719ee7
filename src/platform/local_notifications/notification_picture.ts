import type { NotificationPicture } from "./local_notifications";

/** Pictures above this size are refused: a notification image is a few hundred kilobytes at most. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** An image address whose answer cannot be a notification's picture. */
export class NotificationPictureError extends Error {
  override name = "NotificationPictureError";
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

/**
 * Fetches the image at `url` into a picture of its own (the bytes travel inside the notification, so no two
 * notifications share a picture). Only an image answer becomes a picture: a status outside 200–299, a body
 * that is not an image (an error page) or one larger than `maxBytes` raise a `NotificationPictureError`.
 */
export async function downloadNotificationPicture(
  url: string,
  {
    fetch: fetchImage = (input, init) => globalThis.fetch(input, init),
    maxBytes = MAX_PICTURE_BYTES,
  }: { fetch?: typeof fetch; maxBytes?: number } = {},
): Promise<NotificationPicture> {
  let address: URL;
  try {
    address = new URL(url, globalThis.location?.href);
  } catch {
    throw new NotificationPictureError(`not an image address: ${url}`);
  }
  if (address.protocol !== "https:" && address.protocol !== "http:") {
    throw new NotificationPictureError(`not an http(s) image address: ${address.protocol}`);
  }
  const response = await fetchImage(address.href, { credentials: "omit" });
  if (!response.ok) throw new NotificationPictureError(`the image answered ${response.status}`);
  const type = (response.headers.get("content-type") ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  if (!type.startsWith("image/")) {
    throw new NotificationPictureError(`the image answer is ${type || "of no type"}, not an image`);
  }
  const declared = Number(response.headers.get("content-length") ?? "0");
  if (declared > maxBytes) throw new NotificationPictureError(`the image has ${declared} bytes`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length === 0) throw new NotificationPictureError("the image answer is empty");
  if (bytes.length > maxBytes) throw new NotificationPictureError(`the image has ${bytes.length} bytes`);
  return { url: `data:${type};base64,${base64(bytes)}` };
}
