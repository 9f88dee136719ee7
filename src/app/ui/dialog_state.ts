import { ProcessValue } from "../../config/di/di";

const dialogOpen = new ProcessValue("DialogState.isDialogOpen", () => false);

/**
 * Process-wide: whether the exit dialog (or the home's back action) holds the screen. The exit dialog sets
 * it whenever it shows and clears it 3 seconds after a remote Select on its cancel button; the app bar's
 * remote Select acts only while it is false.
 */
export const DialogState = {
  get isDialogOpen(): boolean {
    return dialogOpen.value;
  },

  set isDialogOpen(open: boolean) {
    dialogOpen.value = open;
  },
};
