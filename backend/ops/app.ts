// What every operation works with: the settings, the store, the answer source and the in-memory guards.
import type { AnswerSource } from "../ai/source";
import type { ServerConfig } from "../config";
import type { Store } from "../db/store";
import type { Outbox } from "../mail/outbox";
import type { RateLimiter, SignInLimiter } from "./rateLimit";

export interface App {
  config: ServerConfig;
  store: Store;
  source: AnswerSource;
  /** accounts ("u:<id>") and visitors ("v:<uuid>") with an ask under way */
  busy: Set<string>;
  /** failed sign-ins per network and user name, and per network */
  signInLimiter: SignInLimiter;
  signupLimiter: RateLimiter;
  recoverLimiter: RateLimiter;
  mailLimiter: RateLimiter;
  /** visitor ids asking for the first time, per network */
  visitorLimiter: RateLimiter;
  /** where account mail goes; null when mail is off */
  outbox: Outbox | null;
  /** the page address that e-mail links point to */
  pageUrl: string;
  now(): Date;
}

export type Lang = "pt-BR" | "es" | "de" | "en";

/** One request to the endpoint, its common fields checked. */
export interface OpRequest {
  op: string;
  body: Record<string, unknown>;
  lang: Lang;
  /** "" for a visitor */
  token: string;
  /** as sent; checked only where a visitor's record is used */
  visitor: unknown;
  network: string;
}
