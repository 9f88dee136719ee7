/** Registered for the artist page; it keeps nothing on the device. */
export class ArtistLocalDataSource {}
