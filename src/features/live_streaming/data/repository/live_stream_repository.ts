/** The live stream's repository, registered for the features to come; nothing calls it yet. */
export class LiveStreamRepository {}
