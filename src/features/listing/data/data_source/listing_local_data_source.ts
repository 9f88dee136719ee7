/** Registered for the listing; it keeps nothing on the device. */
export class ListingLocalDataSource {}
