/*
 * Pins down which early GETs count as the same request, by comparing the key of each row's address
 * and token with the key of one fixed GET.
 */
import { describe, expect, it } from "vitest";
import { earlyRequestKey } from "./early_answers";

describe("earlyRequestKey", () => {
  const key = earlyRequestKey("http://api.test/v23/home/getHomeLayout?dayType=D0&lang=hin", "Bearer a");
  // `%44%30` decodes to `D0`, and sorting the query also writes it out anew, so both spellings end
  // in the same key.
  it.each([
    [
      "the same query in another order",
      "http://api.test/v23/home/getHomeLayout?lang=hin&dayType=D0",
      "Bearer a",
      true,
    ],
    [
      "another encoding of the same values",
      "http://api.test/v23/home/getHomeLayout?dayType=%44%30&lang=hin",
      "Bearer a",
      true,
    ],
    ["another value", "http://api.test/v23/home/getHomeLayout?dayType=Dn&lang=hin", "Bearer a", false],
    ["another token", "http://api.test/v23/home/getHomeLayout?dayType=D0&lang=hin", "Bearer b", false],
    ["another host", "http://other.test/v23/home/getHomeLayout?dayType=D0&lang=hin", "Bearer a", false],
  ])("%s: the same request is %s", (_name, address, token, same) => {
    expect(earlyRequestKey(address, token) === key).toBe(same);
  });
});
