/** Registered for the premium page; its content comes through the home's data layer. */
export class PremiumRemoteDataSource {}
