// Every page of the settings tab in one chunk, with the settings' registry entries: the tab, the television
// pairing, the device information, the legal pages, the careers page and the contact page. Opening one after the other then
// asks for nothing more, and the first bundle names one chunk for all of them.
import "./settings_registrations";

export { ContactUsScreen } from "../contact_us";
export { LegalScreen } from "../legal";
export { SettingsRepository } from "./data/repository/settings_repository";
export { CareerScreen } from "./ui/screens/career_screen";
export { DeviceInfoScreen } from "./ui/screens/device_info_screen";
export { SettingsScreen } from "./ui/screens/settings_screen";
export { TvRegistrationScreen } from "./ui/screens/tv_registration_screen";
