/** What a change of the signed-in user means for the copy a store holds in memory. */
export type OwnerChange = 'none' | 'adopted' | 'replaced';

/**
 * Which customer the in-memory copy of a mirrored store belongs to. What a guest collected goes
 * with the customer who signs in; what one customer had must never reach another account, so a
 * change from one signed-in customer (to nobody or to somebody else) replaces the copy.
 */
export class MemoryOwner {
  private known = false;
  private userId: string | null = null;
  private generation = 0;

  /** Grows at every change of owner; work started under an older value must not apply. */
  get epoch(): number {
    return this.generation;
  }

  get current(): string | null {
    return this.userId;
  }

  /** The first user seen owns what the device holds at start-up. */
  userSeen(userId: string | null): OwnerChange {
    if (!this.known) {
      this.known = true;
      this.userId = userId;
      return 'none';
    }
    if (userId === this.userId) return 'none';
    const previous = this.userId;
    this.userId = userId;
    this.generation += 1;
    return previous === null ? 'adopted' : 'replaced';
  }
}
