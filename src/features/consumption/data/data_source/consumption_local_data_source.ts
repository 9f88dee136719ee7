/** The local side of playback's data. It holds nothing yet: playback keeps its state in the view models. */
export class ConsumptionLocalDataSource {}
