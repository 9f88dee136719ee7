/** The partner sign-on keeps nothing of its own on the device: the user goes where every sign-in puts it. */
export class PartnerLocalDataSource {}
