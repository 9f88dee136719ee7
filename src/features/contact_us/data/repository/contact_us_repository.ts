/*
 * Passes the stored image JSON straight through to the local data source and keeps no copy itself.
 */
import type { ContactUsLocalDataSource } from "../data_source/contact_us_local_data_source";

export class ContactUsRepository {
  constructor(readonly local: ContactUsLocalDataSource) {}

  getImageJSON(): Promise<string> {
    return this.local.getImageJSON();
  }

  saveImageJsonData(json: string): void {
    this.local.saveImageJsonData(json);
  }
}
