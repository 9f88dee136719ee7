import type { WebLandingResponse } from "../../model/web_landing_response";
import type { WebLandingRemoteDataSource } from "../data_source/landing_page_remote_data_source";

export class WebLandingRepository {
  constructor(readonly remote: WebLandingRemoteDataSource) {}

  fetchWebLandingDetails(): Promise<WebLandingResponse | undefined> {
    return this.remote.getWebLandingDetails();
  }
}
