// The face of the legal pages: what the route table uses.
export { loadLegalScreen } from "./load";
export { LegalScreen, legalPageName, legalText } from "./ui/screen/legal_screen";
