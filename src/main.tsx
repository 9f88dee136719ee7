import "./config/themes/global.css";
import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { startCrashReporting } from "./analytics/services/crash_report_service";
import { StartingPage } from "./app/ui/starting_page";
import { ErrorViewBoundary } from "./app/ui/widgets/error_view";
import { OvaloErrorWidget } from "./app/ui/widgets/ovalo_error_widget";
import { type StartupHost, startUpBody } from "./app_startup";
import { getIt } from "./config/di/di";
import { configureDependencies } from "./config/di/di_config";
import { AppTranslationsDelegate, Locale } from "./config/localization";
import { loadPlayerDemoHooks } from "./features/consumption/load";
import { MyApp } from "./my_app";
import { registerAppServiceWorker } from "./platform/local_notifications";
import { CrashReporter } from "./utils/crash_reporter";
import { Environment, takeBuildFlavor } from "./utils/env/environment";
import { FrameworkErrors } from "./utils/error_hooks";
import { whenFirstScreenShown } from "./utils/first_screen";
import { runGuarded } from "./utils/guarded_zone";

// The process entry: the flavour, the registry, then the start-up body inside the guarded zone.
takeBuildFlavor();
configureDependencies();

const container = document.getElementById("root");
if (!container) throw new Error('The page has no element with the id "root"');

// React hands every error it catches, or does not, to the framework's error hook in force.
const root: Root = createRoot(container, {
  onCaughtError: (error, info) => FrameworkErrors.onError?.({ error, componentStack: info.componentStack }),
  onUncaughtError: (error, info) => FrameworkErrors.onError?.({ error, componentStack: info.componentStack }),
});
root.render(<StartingPage />);

/**
 * The service worker (notifications, push messages in the background, the app shell for starts without a
 * network) registers once the first screen shows, on every form: its first install fetches the whole build,
 * which must not share the network with the first screen.
 */
let workerRegistered = false;
function registerWorkerAfterFirstScreen(): void {
  if (workerRegistered) return;
  workerRegistered = true;
  void whenFirstScreenShown().then(() => registerAppServiceWorker());
}

const webHost: StartupHost = {
  viewWidth: () => window.innerWidth,
  // Background push messages reach the app through its service worker.
  registerBackgroundPushHandler: registerWorkerAfterFirstScreen,
  // Sentry starts when the build carries its address; either way it then runs the app.
  startCrashReporting: (app) => startCrashReporting(app),
};

async function runApp(language: string): Promise<void> {
  // The translations of the saved language are loaded before the first paint of the root view.
  const delegate = new AppTranslationsDelegate(new Locale(language));
  await delegate.load();
  root.render(
    <StrictMode>
      <ErrorViewBoundary>
        <MyApp language={language} translations={delegate} />
      </ErrorViewBoundary>
    </StrictMode>,
  );
}

void runGuarded(
  () => {
    // The body begins its network work first (`beginStartupLoads`); its steps wait for it at their places.
    const body = startUpBody(webHost, (language) => void runApp(language));
    registerWorkerAfterFirstScreen();
    // The test windows of a demo build load once the first screen shows (or start-up has failed), so that
    // nothing on the way to the first screen waits for them or shares the network with them.
    if (new Environment().sharedEnvironment.isDemo) {
      const installDemoHooks = () =>
        void Promise.all([import("./demo_hooks"), loadPlayerDemoHooks()]).then(([hooks, player]) =>
          hooks.install(player),
        );
      body.then(() => whenFirstScreenShown().then(installDemoHooks), installDemoHooks);
    }
    return body.catch((error: unknown) => {
      // A step that start-up waits for failed before the root view ran: say so instead of a blank page.
      root.render(<OvaloErrorWidget details={{ error }} />);
      throw error;
    });
  },
  () => getIt.get(CrashReporter),
);
