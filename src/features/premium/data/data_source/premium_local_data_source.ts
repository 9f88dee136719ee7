/** Registered for the premium page; it keeps nothing. */
export class PremiumLocalDataSource {}
