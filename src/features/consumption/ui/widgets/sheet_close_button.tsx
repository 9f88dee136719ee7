import type { ReactNode } from "react";
import { Focusable } from "../../../../app/ui/focus";
import { useTexts } from "../../../../app/ui/view_models/use_texts";

/**
 * The close button at the top of a player sheet, named "close" for a screen reader; its element key is its
 * focus key too. `icon` is the sheet's own close picture.
 */
export function SheetCloseButton({
  elementKey,
  className,
  onClose,
  icon,
}: {
  readonly elementKey: string;
  readonly className: string | undefined;
  readonly onClose: () => void;
  readonly icon: ReactNode;
}) {
  const { text } = useTexts();
  return (
    <Focusable focusKey={elementKey}>
      <button
        type="button"
        className={className}
        data-testid={elementKey}
        aria-label={text("common", "close")}
        onClick={onClose}
      >
        {icon}
      </button>
    </Focusable>
  );
}
