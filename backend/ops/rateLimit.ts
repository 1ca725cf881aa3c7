// Per-network attempt counting over a sliding window.
import type { RateRule } from "../config";

export class RateLimiter {
  private hits = new Map<string, number[]>();

  constructor(private readonly rule: RateRule) {}

  private recent(key: string, now: number): number[] {
    const since = now - this.rule.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  /** True while the network still has attempts left in the window. */
  allows(key: string, now = Date.now()): boolean {
    return this.recent(key, now).length < this.rule.count;
  }

  /** Counts one attempt; returns its time, which `forget` takes to uncount it. */
  record(key: string, now = Date.now()): number {
    const list = this.recent(key, now);
    list.push(now);
    this.hits.set(key, list);
    // Networks seen once and never again must not pile up.
    if (this.hits.size > 10_000) for (const other of [...this.hits.keys()]) this.recent(other, now);
    return now;
  }

  /** Uncounts one attempt recorded at `at` (one that turned out to succeed). */
  forget(key: string, at: number): void {
    const list = this.hits.get(key);
    const i = list?.indexOf(at) ?? -1;
    if (!list || i < 0) return;
    list.splice(i, 1);
    if (!list.length) this.hits.delete(key);
  }
}

/**
 * Failed sign-ins, counted per network and user name and, with a higher ceiling, per network: typing
 * errors of one person behind a school's address do not lock out the others.
 */
export class SignInLimiter {
  private readonly byName: RateLimiter;
  private readonly byNetwork: RateLimiter;

  constructor(perName: RateRule, perNetwork: RateRule) {
    this.byName = new RateLimiter(perName);
    this.byNetwork = new RateLimiter(perNetwork);
  }

  /**
   * Counts one attempt as failed until `succeeded` is called; null (nothing counted) when the name or
   * the network has no attempts left.
   */
  attempt(network: string, name: string, now = Date.now()): { succeeded(): void } | null {
    const nameKey = `${network}\n${name.trim().toLowerCase()}`;
    if (!this.byName.allows(nameKey, now) || !this.byNetwork.allows(network, now)) return null;
    const atName = this.byName.record(nameKey, now);
    const atNetwork = this.byNetwork.record(network, now);
    return {
      succeeded: () => {
        this.byName.forget(nameKey, atName);
        this.byNetwork.forget(network, atNetwork);
      },
    };
  }
}
