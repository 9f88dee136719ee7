// Stands for a Node built-in that a browser SDK names only in its Node fallback (CleverTap's `require("crypto")`,
// after `globalThis.crypto`, which every browser the app runs in has).
export default {};
