/** First-in-first-out list, optionally bounded. */
export class Queue<T> {
  private items: T[] = [];

  constructor(private readonly capacity = Number.POSITIVE_INFINITY) {}

  /**
   * A full queue throws before the push, so the items already waiting stay untouched.
   */
  enqueue(item: T): void {
    if (this.items.length >= this.capacity) {
      throw new Error("Queue has reached max capacity, you cannot add more items");
    }
    this.items.push(item);
  }

  /**
   * Takes the oldest item by shifting the array, which moves the rest down; an empty queue gives
   * undefined.
   */
  dequeue(): T | undefined {
    return this.items.shift();
  }

  peek(): T | undefined {
    return this.items[0];
  }

  size(): number {
    return this.items.length;
  }

  isfull(): boolean {
    return this.items.length >= this.capacity;
  }

  clear(): void {
    this.items.length = 0;
  }

  toArray(): T[] {
    return [...this.items];
  }
}
