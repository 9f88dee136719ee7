// Every page of the settings tab in one chunk, with the settings' registry entries: the tab, the television
// pairing, the device information, the legal pages, the careers page and the contact page. Opening one after the other then
// asks for nothing more, and the first bundle names one chunk for all of them.
import "../../settings_registrations";

export { ContactUsScreen } from "../../../contact_us";
export { LegalScreen } from "../../../legal";
export { SettingsRepository } from "../../data/repository/settings_repository";
export { CareerScreen } from "./career_screen";
export { DeviceInfoScreen } from "./device_info_screen";
export { SettingsScreen } from "./settings_screen";
export { TvRegistrationScreen } from "./tv_registration_screen";
