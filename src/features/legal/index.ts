// The face of the legal pages: what the settings' pages use (the route table takes load.ts).
export { LegalScreen, legalPageName, legalText } from "./ui/screens/legal_screen";
