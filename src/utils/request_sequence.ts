/**
 * Numbers the requests of one kind so that only the answer of the newest may be kept: an answer that comes
 * back after a later request was sent (one from before a dialect switch, say) is stale, whichever arrives
 * first.
 */
export class RequestSequence {
  #latest = 0;

  /** The number of a request that is about to be sent. */
  next(): number {
    this.#latest += 1;
    return this.#latest;
  }

  /** Whether no request was sent after the one numbered `ticket`. */
  isLatest(ticket: number): boolean {
    return ticket === this.#latest;
  }
}
