// The face of the contact page: what the settings' pages and the registry use (the route table takes load.ts).
export { registerContactUs } from "./contact_us_registrations";
export { ContactUsLocalDataSource, IMAGES_URLS_KEY } from "./data/data_source/contact_us_local_data_source";
export { ContactUsRemoteDataSource } from "./data/data_source/contact_us_remote_data_source";
export { ContactUsRepository } from "./data/repository/contact_us_repository";
export { ContactUsScreen } from "./ui/screens/contact_us_screen";
export { type ContactUsServices, ContactUsViewModel } from "./ui/view_models/contact_us_view_model";
