import { Environment } from "../../../utils/env/environment";
import type { FirebaseOptions } from "../../../utils/env/shared_environment";

/** Selects the cloud option set in force: "prod" is the production project's. */
export const appEnvironment = "prod";

/** The Firebase option set named `name`: the production set for "prod", the development set otherwise. */
export function getFirebaseOption(name: string, environment = new Environment()): FirebaseOptions {
  const shared = environment.sharedEnvironment;
  return name === "prod" ? shared.firebaseProdOptions : shared.firebaseDevOptions;
}

/** Firebase is configured when the option set names a project: an API key, an app id and a project id. */
export function isFirebaseConfigured(options: {
  readonly apiKey?: string;
  readonly appId?: string;
  readonly projectId?: string;
}): boolean {
  return Boolean(options.apiKey && options.appId && options.projectId);
}

/**
 * Initialises the default Firebase app with `options`, loading the SDK only then. Answers whether Firebase is
 * on: without a configured project (the demo setting, builds without keys) it stays off and nothing loads.
 */
export async function initializeFirebase(options: FirebaseOptions): Promise<boolean> {
  if (!isFirebaseConfigured(options)) return false;
  const { getApps, initializeApp } = await import("firebase/app");
  if (getApps().length === 0) initializeApp(options);
  return true;
}
