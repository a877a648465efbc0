type Session = { account: string; untilMs: number };

/**
 * The session tokens that signed in, each kept until the end of the offer period it signed
 * in during. Bounded twice: past `maxPerAccount` an account's oldest sign-in is forgotten, so
 * one account cannot push the others out; past `maxTokens`, the oldest of all.
 */
export class Sessions {
  // Insertion order is sign-in order, so the oldest entry is always first.
  private readonly byToken = new Map<string, Session>();
  private readonly byAccount = new Map<string, Set<string>>();

  constructor(
    private readonly maxTokens = 100_000,
    private readonly maxPerAccount = 20,
  ) {}

  add(token: string, account: string, untilMs: number): void {
    this.remove(token);
    this.byToken.set(token, { account, untilMs });
    const tokens = this.byAccount.get(account) ?? new Set<string>();
    this.byAccount.set(account, tokens.add(token));
    if (tokens.size > this.maxPerAccount) this.remove(first(tokens));
    while (this.byToken.size > this.maxTokens) this.remove(first(this.byToken.keys()));
  }

  has(token: string, nowMs: number): boolean {
    const session = this.byToken.get(token);
    if (session === undefined) return false;
    if (nowMs < session.untilMs) return true;
    this.remove(token);
    return false;
  }

  private remove(token: string): void {
    const session = this.byToken.get(token);
    if (session === undefined) return;
    this.byToken.delete(token);
    const tokens = this.byAccount.get(session.account)!;
    tokens.delete(token);
    if (tokens.size === 0) this.byAccount.delete(session.account);
  }
}

const first = (keys: Iterable<string>): string => keys[Symbol.iterator]().next().value as string;
