type Session = { account: string; device: string; untilMs: number };

/**
 * The device a sign-in came from, as far as the server can tell, and how many of its newest
 * sessions it keeps. A device that signs in again has left its older sessions behind.
 */
export type Device = { id: string; keep: number };

type AccountSessions = { tokens: Set<string>; byDevice: Map<string, Set<string>> };

/**
 * The session tokens that signed in, each kept until the end of the offer period it signed
 * in during. Bounded three times: past its device's `keep` a device's oldest sign-in is
 * forgotten, so many devices can share one account; past `maxPerAccount` an account's oldest,
 * so one account cannot push the others out; past `maxTokens`, the oldest of all.
 */
export class Sessions {
  // Insertion order is sign-in order, so the oldest entry is always first.
  private readonly byToken = new Map<string, Session>();
  private readonly byAccount = new Map<string, AccountSessions>();

  constructor(
    private readonly maxTokens = 100_000,
    private readonly maxPerAccount = 50_000,
  ) {}

  /** Without a device, each sign-in counts as a device of its own. */
  add(token: string, account: string, untilMs: number, device: Device = { id: token, keep: 1 }) {
    this.remove(token);
    this.byToken.set(token, { account, device: device.id, untilMs });
    const sessions = this.byAccount.get(account) ?? { tokens: new Set(), byDevice: new Map() };
    this.byAccount.set(account, sessions);
    sessions.tokens.add(token);
    const ofDevice = sessions.byDevice.get(device.id) ?? new Set<string>();
    sessions.byDevice.set(device.id, ofDevice.add(token));
    while (ofDevice.size > device.keep) this.remove(first(ofDevice));
    if (sessions.tokens.size > this.maxPerAccount) this.remove(first(sessions.tokens));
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
    const sessions = this.byAccount.get(session.account)!;
    sessions.tokens.delete(token);
    const ofDevice = sessions.byDevice.get(session.device)!;
    ofDevice.delete(token);
    if (ofDevice.size === 0) sessions.byDevice.delete(session.device);
    if (sessions.tokens.size === 0) this.byAccount.delete(session.account);
  }
}

const first = (keys: Iterable<string>): string => keys[Symbol.iterator]().next().value as string;
