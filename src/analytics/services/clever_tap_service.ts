import { ProcessValue, type Registry, registerFeature } from "../../config/di/di";
import { PushEngagementServiceKey } from "../../modules/push_engagement";
import { Environment } from "../../utils/env/environment";
import { Preferences } from "../../utils/services/preferences";
import {
  type AnalyticsService,
  DynamicLinkHandoff,
  type EventProperties,
  scrubProperties,
} from "./analytics_service";

/** The part of the CleverTap web client that the app uses. */
export interface CleverTapClient {
  recordEvent(eventName: string, properties: Record<string, unknown>): void;
  /** Updates the profile of the current user (profile set). */
  profileSet(profile: Record<string, unknown>): void;
  /** The login call: switches to (or creates) the profile of this identity. */
  onUserLogin(profile: Record<string, unknown>): void;
  getCleverTapID(): string | null | undefined;
  setDebugLevel(level: number): void;
  setLocation(latitude: number, longitude: number): void;
}

export type CleverTapClientFactory = (accountId: string) => Promise<CleverTapClient>;

/** The web SDK, loaded only when the client is made; it starts with the account id of the build. */
export const loadCleverTapClient: CleverTapClientFactory = async (accountId) => {
  const { default: clevertap } = await import("clevertap-web-sdk");
  clevertap.init(accountId);
  return {
    recordEvent: (eventName, properties) => clevertap.event.push(eventName, properties),
    profileSet: (profile) => clevertap.profile.push({ Site: profile }),
    onUserLogin: (profile) => clevertap.onUserLogin.push({ Site: profile }),
    getCleverTapID: () => clevertap.getCleverTapID(),
    setDebugLevel: (level) => clevertap.setLogLevel(level),
    setLocation: (latitude, longitude) => clevertap.getLocation(latitude, longitude),
  };
};

/** A notification channel of the engagement service's pushes. */
export interface CleverTapNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: number;
  readonly showBadge: boolean;
  readonly sound?: string;
}

/** The two channels that `init` creates, in order. */
export const CLEVERTAP_CHANNELS: readonly CleverTapNotificationChannel[] = Object.freeze([
  { id: "channel1", name: "common-channel", description: "Common Channel", importance: 3, showBadge: true },
  {
    id: "ovalo_custom_sound",
    name: "custom-channel",
    description: "Custom Channel",
    importance: 3,
    showBadge: true,
    sound: "khaasi.mp3",
  },
]);

/** CleverTap's key of the deep link in a push payload. */
export const CLEVERTAP_DEEP_LINK_KEY = "wzrk_dl";

export interface CleverTapServiceOptions {
  readonly environment?: Environment;
  readonly clientFactory?: CleverTapClientFactory;
}

const state = new ProcessValue("CleverTapService.sharedClient", () => ({
  sharedClient: undefined as Promise<CleverTapClient> | undefined,
}));

/**
 * The CleverTap adapter (engagement and push). The client is made at the first call, once for the process,
 * and only when the build carries a CleverTap account id; otherwise the calls do nothing beyond the adapter's
 * own state (the push-click handler, the channels). Properties and profiles are scrubbed of secrets.
 *
 * The web has no notification channels and no CleverTap hook for the push token of push messaging: the
 * channels stay as the adapter's state and `registerForPush` hands nothing over.
 */
export class CleverTapService implements AnalyticsService {
  readonly serviceName = "cleverTap" as const;
  readonly accountId: string;
  /** The id of the common channel. */
  readonly commonChannelId = "channel1";
  /** The id of the channel with the custom sound. */
  readonly customSoundChannelId = "ovalo_custom_sound";
  readonly #clientFactory: CleverTapClientFactory;
  #pushClickHandlerRegistered = false;
  #channels: CleverTapNotificationChannel[] = [];

  constructor(options: CleverTapServiceOptions = {}) {
    this.accountId = (options.environment ?? new Environment()).sharedEnvironment.cleverTapAccountId;
    this.#clientFactory = options.clientFactory ?? loadCleverTapClient;
  }

  get isConfigured(): boolean {
    return this.accountId !== "";
  }

  /** Whether `init` registered the handler of tapped pushes (it does so only for a signed-out start). */
  get isPushClickHandlerRegistered(): boolean {
    return this.#pushClickHandlerRegistered;
  }

  /** The channels that `init` created. */
  get channels(): readonly CleverTapNotificationChannel[] {
    return this.#channels;
  }

  /** CleverTap's form of a date in a profile: "$D_" and the seconds since the epoch. */
  static getCleverTapDate(date: Date): string {
    return `$D_${Math.floor(date.getTime() / 1000)}`;
  }

  #client(): Promise<CleverTapClient> | undefined {
    if (!this.isConfigured) return undefined;
    if (state.value.sharedClient === undefined) {
      const made = this.#clientFactory(this.accountId);
      state.value.sharedClient = made;
      made.catch(() => {
        if (state.value.sharedClient === made) state.value.sharedClient = undefined;
      });
    }
    return state.value.sharedClient;
  }

  /**
   * Registers the push-click handler when nobody is signed in (preference `userId` empty), then starts,
   * without waiting, the debug level 3 and the two channels.
   */
  init(): void {
    if (Preferences.readData("userId") === "") this.#pushClickHandlerRegistered = true;
    const client = this.#client();
    void client?.then((ready) => ready.setDebugLevel(3));
    this.#channels = [...CLEVERTAP_CHANNELS];
  }

  async recordEvent(eventName: string, properties: EventProperties = {}): Promise<void> {
    const client = await this.#client();
    client?.recordEvent(eventName, scrubProperties(properties));
  }

  /** Sets `Identity` in the given map to preference `userId`, then updates the profile with the map. */
  async updateUserProfile(profile: EventProperties): Promise<void> {
    profile.Identity = Preferences.readData("userId");
    const client = await this.#client();
    client?.profileSet(scrubProperties(profile));
  }

  /** The login call with the map as the profile. */
  async createprofileOnUserLogin(profile: EventProperties): Promise<void> {
    const client = await this.#client();
    client?.onUserLogin(scrubProperties(profile));
  }

  /** Sets the location of the profile. */
  async setLocation(latitude: number, longitude: number): Promise<void> {
    const client = await this.#client();
    client?.setLocation(latitude, longitude);
  }

  /** The CleverTap id of the device, or none. */
  async getCleverTapID(): Promise<string | undefined> {
    const client = await this.#client();
    return client?.getCleverTapID() ?? undefined;
  }

  /** Hands the push-messaging token to CleverTap: web push of CleverTap runs on its own subscription. */
  async registerForPush(_token: string): Promise<void> {}

  /** A tapped CleverTap push: reaches `payloadReceivedOnClicked` only when the handler was registered. */
  async onPushClicked(payload: Readonly<Record<string, unknown>>): Promise<void> {
    if (this.#pushClickHandlerRegistered) await this.payloadReceivedOnClicked(payload);
  }

  /**
   * The payload of a tapped push: its `wzrk_dl` link is stored as the pending deep link while nobody is signed
   * in, and routed by the dynamic-link router whenever it is not empty.
   */
  async payloadReceivedOnClicked(payload: Readonly<Record<string, unknown>>): Promise<void> {
    const raw = payload[CLEVERTAP_DEEP_LINK_KEY];
    const link = raw === null || raw === undefined ? "" : String(raw);
    if (Preferences.readData("userId") === "" && link !== "") await Preferences.saveData("deeplinkUri", link);
    if (link !== "") await DynamicLinkHandoff.redirectDynamicLink(new URL(link));
  }
}

/** Its registry entry, registered as this module loads: whatever asks the registry for it has loaded it. */
function registerCleverTapServiceEntry(registry: Registry): void {
  registry.registerLazySingleton(CleverTapService, () => new CleverTapService());
  // Push handling reaches the engagement service through its own key.
  registry.registerLazySingleton(PushEngagementServiceKey, () => registry.get(CleverTapService));
}

registerFeature(registerCleverTapServiceEntry);
