/** The live stream keeps nothing on the device. */
export class LiveStreamLocalDataSource {}
