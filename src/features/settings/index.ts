// The settings feature as other features see it.
export { SupportData, SupportItem, SupportModel } from "./data/models/support_modal";
