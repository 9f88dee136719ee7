/*
 * Checks `loadSettings` with plain objects passed as the environment, so the variables of the
 * process running the tests play no part.
 */
import { describe, expect, it } from "vitest";
import { loadSettings } from "./settings";

describe("settings from the environment", () => {
  it("has working defaults: local address, random secrets, a 4-digit OTP", () => {
    const a = loadSettings({});
    const b = loadSettings({});
    expect(a).toMatchObject({
      host: "127.0.0.1",
      port: 4010,
      publicUrl: "http://127.0.0.1:4010",
      appOrigins: ["http://127.0.0.1:4173"],
      downloadAuth: "ovalo-demo-download-0",
      accessTtl: 3600,
      refreshTtl: 2592000,
    });
    expect(a.downloadAuth).toHaveLength(21);
    expect(a.otp).toMatch(/^\d{4}$/);
    // Two loads of the same empty environment must differ, which shows that the secrets are drawn
    // per call. The OTPs are not compared, as two draws out of 10000 can coincide.
    expect(a.jwtSecret).not.toBe(b.jwtSecret);
    expect(a.streamSecret).not.toBe(b.streamSecret);
  });

  it("reads every variable", () => {
    // The spaced second origin covers trimming, and "0042" keeps its leading zeros because the OTP
    // stays a string.
    const s = loadSettings({
      DEMO_API_HOST: "0.0.0.0",
      DEMO_API_PORT: "5000",
      DEMO_APP_ORIGINS: "http://localhost:5173, http://127.0.0.1:4173/",
      DEMO_PUBLIC_URL: "http://127.0.0.1:5000/",
      DEMO_OTP: "0042",
      DEMO_ACCESS_TTL: "5",
      DEMO_REFRESH_TTL: "60",
      DEMO_MEDIA_DIR: "/tmp/media",
    });
    expect(s).toMatchObject({
      host: "0.0.0.0",
      port: 5000,
      appOrigins: ["http://localhost:5173", "http://127.0.0.1:4173"],
      publicUrl: "http://127.0.0.1:5000",
      otp: "0042",
      accessTtl: 5,
      refreshTtl: 60,
      mediaDir: "/tmp/media",
    });
  });

  it.each([
    ["DEMO_OTP", "12345"],
    ["DEMO_API_PORT", "http"],
    ["DEMO_ACCESS_TTL", "1.5"],
  ])("refuses a bad %s", (name, value) => {
    // `toThrow` with a string looks for it inside the message, so the error has to name the
    // refused variable.
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});
