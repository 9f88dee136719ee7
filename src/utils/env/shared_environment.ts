import { type BuildSettings, buildSettings } from "./build_settings";
import { runtimeDemoApiAddress } from "./demo_api_address";

/**
 * One set of options of the default Firebase app, in the shape the Firebase SDK takes. Firebase stays off
 * while the `apiKey` of the set in force is empty. Keys that the build leaves empty are left out.
 */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL?: string;
  readonly storageBucket: string;
  readonly measurementId?: string;
}

/** The option set with its empty optional keys left out. */
function firebaseOptions(options: FirebaseOptions): FirebaseOptions {
  const { databaseURL, measurementId, ...required } = options;
  return Object.freeze({
    ...required,
    ...(databaseURL ? { databaseURL } : {}),
    ...(measurementId ? { measurementId } : {}),
  });
}

/** The values that all flavours share. An empty key leaves its service off. */
export class SharedEnvironment {
  /** Base address of the service's API (in a demo build, the page's demo-api when it names one). */
  readonly baseUrl: string;
  /** Name of the environment ("production"; "demo" against the local demo-api). */
  readonly environment: string;
  readonly sentryDsnAppEnv: string;
  /** Base address of the service's own event collector. */
  readonly ovaloEventUrl: string;
  /** App Store id of the iOS app. */
  readonly appIdIos: string;
  /** AppsFlyer dev key. */
  readonly afDevKey: string;
  /** Environment key of the video-analytics service (Mux Data). */
  readonly muxEnvKey: string;
  readonly datadogClientToken: string;
  readonly datadogAppId: string;
  /** Bundle identifier of the iOS app, carried by dynamic links. */
  readonly iosBundleId: string;
  /** The fixed value of the "auth" header of media downloads. */
  readonly downloadAuth: string;
  /** The Firebase options of the production project (the set in force). */
  readonly firebaseProdOptions: FirebaseOptions;
  /** The Firebase options of the development project. */
  readonly firebaseDevOptions: FirebaseOptions;
  readonly cleverTapAccountId: string;
  readonly rudderStackWriteKey: string;
  readonly rudderStackDataPlaneUrl: string;
  /** The app's version name. */
  readonly appVersion: string;
  /** The installed build's number, compared with the latest build that remote configuration names. */
  readonly buildNumber: string;
  /** The store's app page; the app's package id is added as `id`. */
  readonly storeUrl: string;
  /** Whether this is a demo build against the local demo-api. */
  readonly isDemo: boolean;
  /** The OAuth client id of Google sign-in on the web; Google's script is never loaded while it is empty. */
  readonly googleWebClientId: string;
  /** The operator's company name, as the landing page's rights line shows it. */
  readonly operatorName: string;

  constructor(settings: BuildSettings = buildSettings) {
    // A demo build talks to the demo-api the page names, when it names one (see demo_api_address.ts).
    const demoApi = runtimeDemoApiAddress(settings);
    this.baseUrl = demoApi?.baseUrl ?? settings.VITE_BASE_URL;
    this.environment = settings.VITE_ENVIRONMENT;
    this.sentryDsnAppEnv = settings.VITE_SENTRY_DSN;
    this.ovaloEventUrl = demoApi?.eventUrl ?? settings.VITE_OVALO_EVENT_URL;
    this.appIdIos = settings.VITE_APP_ID_IOS;
    this.afDevKey = settings.VITE_AF_DEV_KEY;
    this.muxEnvKey = settings.VITE_MUX_ENV_KEY;
    this.datadogClientToken = settings.VITE_DATADOG_CLIENT_TOKEN;
    this.datadogAppId = settings.VITE_DATADOG_APP_ID;
    this.iosBundleId = settings.VITE_IOS_BUNDLE_ID;
    this.downloadAuth = settings.VITE_DOWNLOAD_AUTH;
    this.firebaseProdOptions = firebaseOptions({
      apiKey: settings.VITE_FIREBASE_PROD_API_KEY,
      appId: settings.VITE_FIREBASE_PROD_APP_ID,
      messagingSenderId: settings.VITE_FIREBASE_PROD_MESSAGING_SENDER_ID,
      projectId: settings.VITE_FIREBASE_PROD_PROJECT_ID,
      databaseURL: settings.VITE_FIREBASE_PROD_DATABASE_URL,
      storageBucket: settings.VITE_FIREBASE_PROD_STORAGE_BUCKET,
      measurementId: settings.VITE_FIREBASE_PROD_MEASUREMENT_ID,
    });
    this.firebaseDevOptions = firebaseOptions({
      apiKey: settings.VITE_FIREBASE_DEV_API_KEY,
      appId: settings.VITE_FIREBASE_DEV_APP_ID,
      messagingSenderId: settings.VITE_FIREBASE_DEV_MESSAGING_SENDER_ID,
      projectId: settings.VITE_FIREBASE_DEV_PROJECT_ID,
      storageBucket: settings.VITE_FIREBASE_DEV_STORAGE_BUCKET,
    });
    this.cleverTapAccountId = settings.VITE_CLEVERTAP_ACCOUNT_ID;
    this.rudderStackWriteKey = settings.VITE_RUDDERSTACK_WRITE_KEY;
    this.rudderStackDataPlaneUrl = settings.VITE_RUDDERSTACK_DATA_PLANE_URL;
    this.appVersion = settings.VITE_APP_VERSION;
    this.buildNumber = settings.VITE_BUILD_NUMBER;
    this.storeUrl = settings.VITE_STORE_URL;
    this.isDemo = settings.VITE_DEMO === "true";
    this.googleWebClientId = settings.VITE_GOOGLE_WEB_CLIENT_ID;
    this.operatorName = settings.VITE_OPERATOR_NAME;
  }
}
