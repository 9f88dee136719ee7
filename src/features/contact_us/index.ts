// The face of the contact page: what the route table and the registry use.
export { registerContactUs } from "./contact_us_registrations";
export { ContactUsLocalDataSource, IMAGES_URLS_KEY } from "./data/data_source/contact_us_local_data_source";
export { ContactUsRemoteDataSource } from "./data/data_source/contact_us_remote_data_source";
export { ContactUsRepository } from "./data/repository/contact_us_repository";
export { loadContactUsScreen } from "./load";
export { type ContactUsServices, ContactUsViewModel } from "./ui/view_model/contact_us_view_model";
