import type { GoogleAccount } from "./google_auth";

/**
 * The account chooser of demo builds, in place of Google's own: a modal dialog with one button per account
 * and one to close it. Google's chooser is its own page in its own words; so is this stand-in.
 */
export function chooseAccountInDialog(
  accounts: readonly GoogleAccount[],
): Promise<GoogleAccount | undefined> {
  return new Promise((resolve) => {
    const dialog = document.createElement("dialog");
    dialog.setAttribute("aria-label", "Choose an account");
    dialog.style.cssText =
      "border:0;border-radius:12px;padding:16px;background:#fff;color:#202124;min-width:280px;font:inherit";
    const heading = document.createElement("h2");
    heading.textContent = "Choose an account";
    heading.style.cssText = "margin:0 0 12px;font-size:18px";
    dialog.append(heading);
    let chosen: GoogleAccount | undefined;
    const close = () => dialog.close();
    for (const account of accounts) {
      const button = document.createElement("button");
      button.type = "button";
      button.textContent = account.displayName ? `${account.displayName} · ${account.email}` : account.email;
      button.style.cssText =
        "display:block;width:100%;margin:4px 0;padding:10px;text-align:left;border:1px solid #dadce0;border-radius:8px;background:#fff;color:inherit;font:inherit;cursor:pointer";
      button.addEventListener("click", () => {
        chosen = account;
        close();
      });
      dialog.append(button);
    }
    const cancel = document.createElement("button");
    cancel.type = "button";
    cancel.textContent = "Cancel";
    cancel.style.cssText =
      "margin-top:8px;padding:8px 12px;border:0;background:none;color:#1a73e8;font:inherit";
    cancel.addEventListener("click", close);
    dialog.append(cancel);
    dialog.addEventListener("close", () => {
      dialog.remove();
      resolve(chosen);
    });
    document.body.append(dialog);
    dialog.showModal();
  });
}
