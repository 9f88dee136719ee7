import { ChangeNotifier } from "../../../../utils/change_notifier";

/** The one-line message of the strip above the home's app bar; the strip shows while it is not empty. */
export class HomeToastViewModel extends ChangeNotifier {
  toastMessage = "";

  /** The app bar sets its message after a dialect save; the strip's close button sets "". */
  setToastMessage(message: string): void {
    this.toastMessage = message;
    this.notifyListeners();
  }
}
