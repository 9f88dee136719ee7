/** Registered for the title page; its data comes through the playback view model. */
export class ContentDetailRemoteDataSource {}

/** Registered for the title page; it keeps nothing on the device. */
export class ContentDetailLocalDataSource {}
