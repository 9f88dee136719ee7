/** Search keeps nothing on the device. */
export class SearchLocalDataSource {}
