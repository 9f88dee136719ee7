// The CleverTap web SDK ships without type declarations: the part of it that the app calls.
declare module "clevertap-web-sdk" {
  interface CleverTapQueue {
    push(...items: unknown[]): unknown;
  }

  interface CleverTapWeb {
    init(accountId: string, region?: string, targetDomain?: string): void;
    event: CleverTapQueue;
    profile: CleverTapQueue;
    onUserLogin: CleverTapQueue;
    getCleverTapID(): string | null | undefined;
    setLogLevel(level: number): void;
    getLocation(latitude?: number, longitude?: number): void;
  }

  const clevertap: CleverTapWeb;
  export default clevertap;
}
