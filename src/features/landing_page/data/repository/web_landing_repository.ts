/*
 * Passes the landing request on to the remote data source and hands back its result unchanged,
 * undefined for a failure included.
 */
import type { WebLandingRemoteDataSource } from "../data_source/landing_page_remote_data_source";
import type { WebLandingResponse } from "../models/web_landing_response";

export class WebLandingRepository {
  constructor(readonly remote: WebLandingRemoteDataSource) {}

  fetchWebLandingDetails(): Promise<WebLandingResponse | undefined> {
    return this.remote.getWebLandingDetails();
  }
}
