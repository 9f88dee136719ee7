// The help pages as the route table, the registry and other features see it.
export { SupportData, SupportItem, SupportModel } from "../settings";
export { SupportRemoteDataSource, SupportRepository } from "./data/data_source/support_remote_data_source";
export { loadSupportScreen } from "./load";
export { registerSupport } from "./support_registrations";
export { FaqViewModel } from "./ui/view_models/faq_view_model";
export { CustomerSupportButton } from "./ui/widgets/customer_support_button";
