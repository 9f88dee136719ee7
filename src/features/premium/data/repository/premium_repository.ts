/** Registered for the premium page; its content comes through `HomeRepository`. */
export class PremiumRepository {}
