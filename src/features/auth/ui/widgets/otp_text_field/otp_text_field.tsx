import type { Ref, RefObject } from "react";
import { useFocusTarget } from "../../../../../app/ui/focus";
import { useIsWideFrom900 } from "../../../../../utils/ui";
import styles from "./otp_text_field.module.css";

/** The number of boxes of the code. */
export const OTP_TEXT_FIELD_LENGTH = 4;
const KEYS = ["otp1", "otp2", "otp3", "otp4"] as const;

/** One box's text, as the owner keeps it, and how the owner changes it. */
export interface OtpBoxController {
  readonly value: string;
  readonly setValue: (value: string) => void;
}

export interface OtpTextFieldProps {
  /** Runs after every change that a box accepted, once the owner's controller holds it. */
  readonly onChanged: () => void;
  /** The owner's four controllers, first to fourth. */
  readonly controllers: readonly OtpBoxController[];
  /** The owner's four focus nodes, first to fourth. */
  readonly focusNodes: readonly RefObject<HTMLInputElement | null>[];
  /** The accessible name of the boxes ("digit n" is added to it). */
  readonly label: string;
}

export interface TextFieldOtpProps {
  readonly index: number;
  readonly autoFocus: boolean;
  readonly showCursor: boolean;
  readonly controller: OtpBoxController;
  readonly onChanged: () => void;
  readonly focusNode: RefObject<HTMLInputElement | null>;
  readonly nextFocusNode?: RefObject<HTMLInputElement | null>;
  readonly previousFocusNode?: RefObject<HTMLInputElement | null>;
  readonly label: string;
}

/** One box: a single digit; a digit moves the focus on, clearing it moves the focus back. */
export function TextFieldOtp({
  index,
  autoFocus,
  showCursor,
  controller,
  onChanged,
  focusNode,
  nextFocusNode,
  previousFocusNode,
  label,
}: TextFieldOtpProps) {
  const target = useFocusTarget<HTMLInputElement>({ focusKey: `otpTextField:${index}`, autoFocus });
  // The owner's node and the D-pad's both point at the box.
  const ref = (node: HTMLInputElement | null) => {
    focusNode.current = node;
    assignRef(target.ref, node);
  };
  return (
    <input
      ref={ref}
      onFocus={target.onFocus}
      className={showCursor ? styles.box : `${styles.box} ${styles.noCursor}`}
      data-testid={KEYS[index]}
      aria-label={`${label} ${index + 1}`}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      maxLength={1}
      value={controller.value}
      onChange={(event) => {
        // Digits only, one at most: anything else leaves the box as it was.
        const text = event.target.value.replace(/\D/g, "").slice(-1);
        if (text === controller.value && event.target.value !== "") return;
        controller.setValue(text);
        if (text.length === 1) nextFocusNode?.current?.focus();
        else previousFocusNode?.current?.focus();
        onChanged();
      }}
    />
  );
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * A row of four one-digit boxes for a code that a television shows. The owner keeps the four texts and the
 * four focus nodes and reads the digits whenever `onChanged` runs.
 */
export function OtpTextField({ onChanged, controllers, focusNodes, label }: OtpTextFieldProps) {
  const wide = useIsWideFrom900();
  return (
    <div className={styles.row}>
      {KEYS.map((key, index) => (
        <TextFieldOtp
          key={key}
          index={index}
          autoFocus={index === 0}
          showCursor={wide || index === 0}
          controller={controllers[index] as OtpBoxController}
          onChanged={onChanged}
          focusNode={focusNodes[index] as RefObject<HTMLInputElement | null>}
          nextFocusNode={focusNodes[index + 1]}
          previousFocusNode={focusNodes[index - 1]}
          label={label}
        />
      ))}
    </div>
  );
}
