// The models that the app-wide data sources read their answers into, in a chunk of their own that loads on
// first use (`loadAppModels`), so that the first screen does not wait for their code.
export { CopiesResponse } from "./copies_response";
export { LogoutResponse } from "./logout_response";
export { RequestUrls } from "./request_urls";
export { Setting } from "./setting";
export { UserLocation } from "./user_location";
