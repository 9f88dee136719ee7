// The database worker: owns "OVALO.db" on the origin-private file system ("opfs-sahpool", which works
// without cross-origin isolation) and answers the page's requests (see db_protocol.ts).
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import wasmUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import { type MessageEndpoint, serveDatabase } from "./db_protocol";
import { DATABASE_NAME, prepareSchema } from "./offline_consumption_sql";

// The module factory takes Emscripten's options although its type does not say so: the wasm file is the one
// the bundle ships, never one looked up beside the (pre-bundled) script.
const initModule = sqlite3InitModule as unknown as (options: {
  locateFile: (file: string) => string;
  print: (text: string) => void;
  printErr: (text: string) => void;
}) => Promise<Sqlite3Static>;

let sqlite3: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= initModule({
    locateFile: (file) => (file.endsWith(".wasm") ? wasmUrl : file),
    print: (text) => console.debug(`sqlite3: ${text}`),
    printErr: (text) => console.warn(`sqlite3: ${text}`),
  }).catch((error: unknown) => {
    sqlite3 = undefined;
    throw error;
  });
  return sqlite3;
}

async function openDatabase(): Promise<Database> {
  const module = await loadSqlite();
  const options = {
    // A failed start (another tab holds the files) must leave the stored rows alone, and a later request
    // may try again.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  const pool: SAHPoolUtil = await module.installOpfsSAHPoolVfs(options);
  const db = new pool.OpfsSAHPoolDb(`/${DATABASE_NAME}`);
  try {
    prepareSchema(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

// The project compiles against the page's DOM types; in here `self` is the worker's global scope.
serveDatabase(self as unknown as MessageEndpoint, openDatabase);
