// The voice dialog: animated bars while the recogniser listens; it closes with the words a few seconds after
// the user stops speaking, or, when it heard nothing, says so a moment before it closes.
import { useEffect } from "react";
import { type CloseOverlay, overlayLayer } from "../../../../app/ui/overlay/overlay_layer";
import { useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { ToastUtil } from "../../../../app/ui/widgets/toast/toast_util";
import { getIt } from "../../../../config/di/di";
import { SpeechRecognition } from "../../../../platform/speech_recognition";
import { Clock } from "../../../../utils/clock";
import { useListenable } from "../../../../utils/use_listenable";
import { VoiceSearchSession } from "../view_models/voice_search_session";
import { AudioVisualizer } from "./audio_visualizer";
import styles from "./voice_search_pop_up.module.css";

export interface VoicePopUpTexts {
  readonly label: string;
  readonly permission: string;
  readonly settings: string;
  /** What the dialog says when it recognised nothing. */
  readonly heardNothing: string;
}

export function VoiceSearchPopUp({
  close,
  texts,
}: {
  readonly close: CloseOverlay<string>;
  readonly texts: VoicePopUpTexts;
}) {
  const session = useScreenViewModel(
    () =>
      new VoiceSearchSession({
        speech: getIt.get(SpeechRecognition),
        clock: getIt.get(Clock),
        close: (words) => close(words),
        showPermissionToast: (openSettings) =>
          ToastUtil.showCustomToast(
            texts.permission,
            openSettings !== undefined,
            openSettings ? { buttonText: texts.settings, buttonCall: openSettings } : {},
          ),
      }),
  );
  useEffect(() => {
    void session.start();
  }, [session]);
  useListenable(session);
  if (!session.permission) return null;
  return (
    <div className={styles.box} data-testid="voiceSearchPopUp" role="status" aria-label={texts.label}>
      {session.heardNothing ? (
        <p className={styles.heardNothing}>{texts.heardNothing}</p>
      ) : (
        <AudioVisualizer />
      )}
    </div>
  );
}

/** Shows the voice dialog (a tap outside or Back dismisses it); its words, or undefined when dismissed. */
export function showVoiceSearchDialog(texts: VoicePopUpTexts): Promise<string | undefined> {
  return overlayLayer.showDialog<string>((close) => <VoiceSearchPopUp close={close} texts={texts} />, {
    label: texts.label,
    className: styles.dialog,
  });
}
