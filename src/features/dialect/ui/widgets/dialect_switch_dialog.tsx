// The dialect dialog of the app bar's chip: the dialect cards, and Proceed giving the selected code back.
import type { CloseOverlay } from "../../../../app/ui/overlay/overlay_layer";
import { useOnStart } from "../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { RoundButton } from "../../../../app/ui/widgets/round_button/round_button";
import { Spinner } from "../../../../app/ui/widgets/spinner/spinner";
import { startLogged } from "../../../../utils/start_logged";
import { isWideOver900, useScreenSize } from "../../../../utils/ui/screen_size";
import { useListenable } from "../../../../utils/use_listenable";
import type { DialectViewModel } from "../view_models/dialect_view_model";
import { DialectGrid } from "./dialect_selection_card";
import styles from "./dialect_switch_dialog.module.css";

/** The space inside the content box on each side. */
const BOX_PADDING = 16;

/** The content box: a 2.5th of the screen's width and 0.72 of its height when wide, else full width and 0.4. */
export function dialectDialogBox(screen: { width: number; height: number }): {
  width: number;
  height: number;
} {
  return isWideOver900(screen.width)
    ? { width: screen.width / 2.5, height: screen.height * 0.72 }
    : { width: screen.width, height: screen.height * 0.4 };
}

/**
 * The dialect dialog: its title, the grid of dialect cards (element keys "dialect0", "dialect1", …) and
 * Proceed ("dialectSwitchNextButton"), which closes it with the selected code. A selection made here is only a
 * selection: the caller saves the code it gets back.
 */
export function DialectSwitchDialog({
  model,
  language,
  close,
}: {
  readonly model: DialectViewModel;
  readonly language: string;
  readonly close: CloseOverlay<string>;
}) {
  useListenable(model);
  useOnStart(() => startLogged("dialect list", () => model.getDialectList()));
  const { text } = useTexts();
  const box = dialectDialogBox(useScreenSize());
  const listed = model.dialectResponse?.data?.dialectListing !== undefined;
  return (
    <div className={styles.box} style={{ width: box.width, height: box.height, padding: BOX_PADDING }}>
      <h2 className={styles.title}>{text("setting", "choose_dialect")}</h2>
      {listed ? (
        <DialectGrid
          model={model}
          language={language}
          isSwitchDialog
          keyed
          width={box.width - 2 * BOX_PADDING}
        />
      ) : (
        <Spinner size={36} />
      )}
      <RoundButton
        text={text("multilingual", "proceed")}
        testId="dialectSwitchNextButton"
        backgroundColor="var(--ovalo-confirm-green)"
        padding="10px 40px"
        hasShadow
        onPressed={() => {
          if (model.selectedDialect !== "") close(model.selectedDialect);
        }}
      />
    </div>
  );
}
