/*
 * Shows the chosen language on a button with a pop-up menu and reports a choice to the parent.
 * `selected` feeds both the face and the checked menu item, while `open` decides whether the menu
 * is rendered and whether the outside-press listener and the back handler are active. A delayed
 * read of the stored preference may change `selected` after mounting. Focus enters the menu when
 * it opens and returns to the face after a choice or back.
 */
import { useEffect, useRef, useState } from "react";
import { useBack } from "../../../../app/ui/back";
import { Focusable } from "../../../../app/ui/focus";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { getIt } from "../../../../config/di/di";
import { Clock } from "../../../../utils/clock";
import { Preferences } from "../../../../utils/services/preferences";
import styles from "./language_dropdown_button.module.css";

export const LANGUAGE_ITEMS = ["हिंदी", "English"] as const;
/** How long the dropdown waits before it reads the stored language. */
export const LANGUAGE_CHECK_DELAY_MS = 3000;

/**
 * The UI language chooser of the landing page's app bar: "हिंदी" at first; 3 seconds after it is shown it
 * turns to "English" when that is the stored language. Choosing an item calls `onChanged` with its text.
 */
export function LanguageDropdownButton({ onChanged }: { readonly onChanged: (item: string) => unknown }) {
  const { text } = useTexts();
  const [selected, setSelected] = useState<string>(LANGUAGE_ITEMS[0]);
  const [open, setOpen] = useState(false);
  const face = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const clock = getIt.get(Clock);
    const timer = clock.setTimeout(() => {
      // An empty stored value also counts as "hin". A code other than "en" leaves the face as it
      // is.
      const stored = Preferences.readData("language", { defaultValue: "hin" }) || "hin";
      if (stored === "en") setSelected(LANGUAGE_ITEMS[1]);
    }, LANGUAGE_CHECK_DELAY_MS);
    // Unmounting before the delay ends cancels the read, so no state is set on a component that is
    // gone.
    return () => clock.clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!open) return;
    // The effect runs after the menu is rendered, so the ref is set here. Focusing the checked
    // item gives the arrow keys their starting point.
    menu.current?.querySelector<HTMLButtonElement>('[aria-checked="true"]')?.focus();
    const onDown = (event: PointerEvent) => {
      if (!menu.current?.contains(event.target as Node) && event.target !== face.current) setOpen(false);
    };
    document.addEventListener("pointerdown", onDown);
    return () => document.removeEventListener("pointerdown", onDown);
  }, [open]);

  // Back closes the open menu, and the focus goes back to its face.
  useBack(
    () => {
      setOpen(false);
      face.current?.focus();
    },
    { enabled: open },
  );

  const choose = (item: string) => {
    // `onChanged` may return a plain value or a promise. The face changes without waiting for it,
    // and a rejection is dropped instead of surfacing as unhandled.
    void Promise.resolve(onChanged(item)).catch(() => undefined);
    setSelected(item);
    setOpen(false);
    face.current?.focus();
  };

  return (
    <div className={styles.pill}>
      <Focusable focusKey="landing_language">
        <button
          ref={face}
          type="button"
          className={styles.face}
          aria-haspopup="menu"
          aria-expanded={open}
          aria-label={`${text("landingPage", "language")}: ${selected}`}
          onClick={() => setOpen((was) => !was)}
        >
          <span lang={selected === "English" ? "en" : "hi"}>{selected}</span>
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M7 10l5 5 5-5z" fill="currentColor" />
          </svg>
        </button>
      </Focusable>
      {open ? (
        <div
          ref={menu}
          className={styles.menu}
          role="menu"
          tabIndex={-1}
          onKeyDown={(event) => {
            const items = [...(menu.current?.querySelectorAll<HTMLButtonElement>("button") ?? [])];
            const at = items.indexOf(document.activeElement as HTMLButtonElement);
            if (event.key === "ArrowDown" || event.key === "ArrowUp") {
              // Keeps the page from scrolling and the handlers further up from acting on the same
              // key.
              event.preventDefault();
              event.stopPropagation();
              const next = event.key === "ArrowDown" ? at + 1 : at - 1;
              // Adding the length before the remainder makes the move wrap: with two items, up
              // from 0 gives (-1 + 2) % 2 = 1, and down from 1 gives (2 + 2) % 2 = 0.
              items[(next + items.length) % items.length]?.focus();
            }
          }}
        >
          {LANGUAGE_ITEMS.map((item) => (
            <button
              key={item}
              type="button"
              role="menuitemradio"
              aria-checked={item === selected}
              className={styles.item}
              lang={item === "English" ? "en" : "hi"}
              onClick={() => choose(item)}
            >
              {item}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
