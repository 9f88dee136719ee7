import { DBProvider } from "../../../config/database/db_provider";

/**
 * Makes `DBProvider` upload its stored rows through a new `Webservice` at each run. Start-up calls it once,
 * after the registry is filled; the web service's code (with the download models) loads at the first upload.
 */
export function configureOfflineUpload(db: DBProvider = DBProvider.db): void {
  db.configure({
    upload: (rows) =>
      import("./webservice").then(({ Webservice }) =>
        new Webservice().postExitContentConsumptionInBulkInsert(rows),
      ),
  });
}
