/** Registered for the title page; its data comes through the playback view model. */
export class ContentDetailRepository {}
