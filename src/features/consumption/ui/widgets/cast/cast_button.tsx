import { useEffect, useRef, useState } from "react";
import { Focusable } from "../../../../../app/ui/focus";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { getIt } from "../../../../../config/di/di";
import { CastPlatform } from "../../../../../platform/cast";
import { ChromeCastService } from "../../../data/services/chrome_cast_service";
import type { ConsumptionViewModel } from "../../view_models/consumption_view_model";
import styles from "./cast.module.css";
import { type CastButtonProps, CastButtonState } from "./cast_button_state";

/** The cast glyph: a screen with the waves of a signal in its corner. */
export function CastIcon({ size = 30 }: { readonly size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" aria-hidden="true">
      <g strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
        <path d="M3 8V6a1 1 0 0 1 1-1h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1h-6" />
        <path d="M3 12a7 7 0 0 1 7 7" />
        <path d="M3 16a3 3 0 0 1 3 3" />
        <path d="M3 19h.01" />
      </g>
    </svg>
  );
}

export interface CastButtonViewProps extends CastButtonProps {
  readonly viewModel: ConsumptionViewModel;
  /** Its size in pixels (30 over the player, 20 on the remote controls). */
  readonly size?: number;
}

/**
 * The cast button over the player: chooses a device and follows the session (see `CastButtonState`); hidden
 * while no device can be reached.
 */
export function CastButton({ viewModel, size = 30, ...props }: CastButtonViewProps) {
  const texts = useTexts();
  const held = useRef<CastButtonState | undefined>(undefined);
  const [available, setAvailable] = useState(false);
  // One button per mount; its props are handed over at every render below.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the props change at every render
  useEffect(() => {
    const state = new CastButtonState(props, {
      platform: getIt.get(CastPlatform),
      service: ChromeCastService.instance,
      viewModel,
    });
    held.current = state;
    const stop = state.handle.watchAvailability(setAvailable);
    return () => {
      stop();
      state.dispose();
      held.current = undefined;
    };
  }, [viewModel]);
  if (held.current !== undefined) held.current.props = props;
  if (!available) return null;
  return (
    <Focusable focusKey="cast_button">
      <button
        type="button"
        className={styles.button}
        aria-label={texts.text("cast", "castButton")}
        onClick={() => void held.current?.prompt()}
      >
        <CastIcon size={size} />
      </button>
    </Focusable>
  );
}
