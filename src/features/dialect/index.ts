// The dialect feature as other features see it.
export { CurrentDialect, CurrentDialectData } from "./data/models/current_dialect";
export { DialectRepository, USER_DIALECT_PATH } from "./data/repository/dialect_repository";
