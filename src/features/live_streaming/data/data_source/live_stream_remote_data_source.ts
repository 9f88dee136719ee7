/** The live stream's remote calls: none yet (its watch time goes through playback's report). */
export class LiveStreamRemoteDataSource {}
