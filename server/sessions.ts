/**
 * The session tokens that signed in, each kept until the end of the offer period it signed
 * in during. Bounded: past `maxTokens` the oldest sign-in is forgotten first.
 */
export class Sessions {
  // Insertion order is sign-in order, so the oldest entry is always first.
  private readonly until = new Map<string, number>();

  constructor(private readonly maxTokens = 100_000) {}

  add(token: string, untilMs: number): void {
    this.until.delete(token);
    this.until.set(token, untilMs);
    while (this.until.size > this.maxTokens) {
      this.until.delete(this.until.keys().next().value as string);
    }
  }

  has(token: string, nowMs: number): boolean {
    const until = this.until.get(token);
    if (until === undefined) return false;
    if (nowMs < until) return true;
    this.until.delete(token);
    return false;
  }

  get size(): number {
    return this.until.size;
  }
}
