/** The campaign object of the root view's provider tree. It holds nothing and nobody reads it. */
export class UtmProvider {}
