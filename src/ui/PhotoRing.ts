/**
 * A cyclic cursor over a list: the position after the last is the first again, and the one before the
 * first is the last. The list holds the records themselves, so a change made through the ring is a
 * change of the record.
 */
export class PhotoRing<T> {
  private index = 0;

  constructor(private readonly items: readonly T[]) {}

  get length(): number {
    return this.items.length;
  }

  get position(): number {
    return this.index;
  }

  /** Sets the position (kept within the list) and gives the item there. */
  setIndex(index: number): T | undefined {
    const n = this.items.length;
    this.index = n === 0 ? 0 : Math.min(Math.max(0, Math.trunc(index)), n - 1);
    return this.getValue();
  }

  getValue(): T | undefined {
    return this.items[this.index];
  }

  getAtIndex(index: number): T | undefined {
    return this.items[index];
  }

  getNextIndex(): number {
    return this.index + 1 >= this.items.length ? 0 : this.index + 1;
  }

  getPreviousIndex(): number {
    return this.index - 1 < 0 ? Math.max(0, this.items.length - 1) : this.index - 1;
  }

  getAtNext(): T | undefined {
    return this.items[this.getNextIndex()];
  }

  getAtPrevious(): T | undefined {
    return this.items[this.getPreviousIndex()];
  }

  moveForward(): T | undefined {
    this.index = this.getNextIndex();
    return this.getValue();
  }

  moveBackward(): T | undefined {
    this.index = this.getPreviousIndex();
    return this.getValue();
  }
}
