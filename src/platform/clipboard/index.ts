// Copying texts: features use `Clipboard` from the registry; tests import `FakeClipboard` from ./fake_clipboard.
export { Clipboard, WebClipboard } from "./clipboard";
