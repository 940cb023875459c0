/**
 * Bytes held by entries that nobody watches, least recently released first: when the total
 * passes the limit, the oldest are dropped. Watched entries are not counted and never dropped.
 */
export class UnwatchedBudget<T> {
  private readonly sizes = new Map<T, number>();
  private total = 0;

  constructor(
    private readonly limitBytes: number,
    private readonly drop: (item: T) => void,
  ) {}

  get heldBytes(): number {
    return this.total;
  }

  /** `item` is no longer watched; it is now the most recently used of the unwatched ones. */
  release(item: T, bytes: number): void {
    this.forget(item);
    this.sizes.set(item, bytes);
    this.total += bytes;
    for (const [oldest, size] of this.sizes) {
      if (this.total <= this.limitBytes) break;
      this.sizes.delete(oldest);
      this.total -= size;
      this.drop(oldest);
    }
  }

  /** `item` is watched again, or gone: it no longer counts. */
  forget(item: T): void {
    const size = this.sizes.get(item);
    if (size === undefined) return;
    this.sizes.delete(item);
    this.total -= size;
  }
}
