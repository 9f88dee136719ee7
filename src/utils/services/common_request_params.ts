/**
 * What data sources use of `CommonUtil` (features/consumption): the common values of a request and the map
 * built from them. Features name this interface instead of reaching into another feature; the registry hands
 * them the `CommonUtil`.
 */
export interface CommonRequestParams {
  buildCommonRequestParams(options?: {
    includeLanguage?: boolean;
    includeUserId?: boolean;
    includeUserDialect?: boolean;
    includeDeviceId?: boolean;
    includeMobileNo?: boolean;
    includeEmailId?: boolean;
    includeAppVersion?: boolean;
    additionalParams?: Readonly<Record<string, unknown>> | null;
  }): Promise<Record<string, unknown>>;
  /** The stored UI language; "hin" when none. */
  getLanguage(): Promise<string>;
}
