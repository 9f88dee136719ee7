import { lazy, Suspense, useRef } from "react";
import { Focusable } from "../../../../../app/ui/focus";
import { overlayLayer } from "../../../../../app/ui/overlay/overlay_layer";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { MyNavigator } from "../../../../../config/routes/my_navigator";
import { RoutePath } from "../../../../../config/routes/route_paths";
import styles from "./footer.module.css";

/** A press this long on the consent text opens the device-token dialog (demo and development builds). */
const LONG_PRESS_MS = 700;

// Production bundles hold neither the dialog nor its passcode: the bundler reads this test while it builds
// (the mode's variables are written into the code) and drops the dialog's chunk from other builds.
const PasscodeDialog =
  import.meta.env.VITE_DEMO === "true" || import.meta.env.DEV
    ? lazy(() => import("./passcode_dialog").then((module) => ({ default: module.PasscodeDialog })))
    : undefined;

function openPasscodeDialog(): void {
  const Dialog = PasscodeDialog;
  if (Dialog === undefined) return;
  void overlayLayer.showDialog<void>(
    () => (
      <Suspense fallback={null}>
        <Dialog />
      </Suspense>
    ),
    { titleId: "passcodeTitle" },
  );
}

/** The consent text and the legal links under the sign-in form. */
export function Footer() {
  const { copies } = useTexts();
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const texts = copies?.authScreen;
  if (!texts) return <div className={styles.empty} />;
  const startPress = () => {
    if (PasscodeDialog === undefined) return;
    clearTimeout(press.current);
    press.current = setTimeout(openPasscodeDialog, LONG_PRESS_MS);
  };
  const endPress = () => clearTimeout(press.current);
  const link = (label: string, path: string) => (
    <Focusable>
      <a
        className={styles.link}
        href={path}
        onClick={(event) => {
          event.preventDefault();
          MyNavigator.goToLegal(path);
        }}
      >
        {label}
      </a>
    </Focusable>
  );
  return (
    <footer className={styles.footer}>
      <p
        className={styles.consent}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onContextMenu={(event) => {
          if (PasscodeDialog !== undefined) event.preventDefault();
        }}
      >
        {texts.byContinuingYouAgree}
      </p>
      <nav className={styles.links}>
        {link(texts.termsOfUse, RoutePath.terms)}
        {link(texts.privacyPolicy, RoutePath.privacy)}
        {link(texts.refundPolicy, RoutePath.refundCancel)}
      </nav>
    </footer>
  );
}
