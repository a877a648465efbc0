/**
 * One counter per list position. A card subscribes to its own position only, so a change to
 * one entry redraws that one card and leaves the list and the other cards alone.
 */
export class Revisions {
  private readonly counts = new Map<number, number>();
  private readonly listeners = new Map<number, Set<() => void>>();

  get(index: number): number {
    return this.counts.get(index) ?? 0;
  }

  bump(index: number): void {
    this.counts.set(index, this.get(index) + 1);
    this.listeners.get(index)?.forEach((listener) => listener());
  }

  subscribe(index: number, listener: () => void): () => void {
    let set = this.listeners.get(index);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(index, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(index);
    };
  }
}
