/** The landing page keeps nothing on the device; registered beside the remote source all the same. */
export class WebLandingLocalDataSource {}
