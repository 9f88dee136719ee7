import type { PlayerManager } from "../../../../../platform/video_player";
import styles from "./controls_overlay.module.css";
import type { ControlsVisibility } from "./controls_visibility";

/** The class of the layer of controls, faded in while they are shown; `face` adds the face's own spacing. */
export function controlsOverlayClass(shown: boolean, face?: string): string {
  return [styles.overlay, shown ? styles.shown : "", face ?? ""].filter(Boolean).join(" ");
}

/** The layer under the controls: a tap on the picture shows them, or hides them again. */
export function ControlsTapLayer(props: {
  readonly manager: PlayerManager;
  readonly visibility: ControlsVisibility;
}) {
  const { manager, visibility } = props;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the picture shows the controls; each control is its own button
    // biome-ignore lint/a11y/useKeyWithClickEvents: the controls' buttons take the keys
    <div className={styles.tapLayer} onClick={() => manager.isInitialized && visibility.toggle(manager)} />
  );
}
