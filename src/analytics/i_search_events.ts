import type { EventProperties } from "./services/analytics_service";

/** The search events, as the search feature sees them; the registry answers a `SearchEvents`. */
export abstract class ISearchEvents {
  /** `search_initiated`: the common properties are put into `properties`. */
  abstract searchInitiated(properties: EventProperties): Promise<void>;
  /** `search_displayed`: the common properties are put into `properties`. */
  abstract searchResultDisplayed(properties: EventProperties): Promise<void>;
}
