// The one backend client, the account state it carries, and the layout-asset cache.
// (Filled in by the foundation work; signatures are fixed.)
import { state } from "./state";

export interface UserRecord {
  name: string;
  handle: string;
  student: boolean;
  verified: boolean;
  contact: boolean;
}

export interface UsageRecord {
  balance: number;
  limit: number;
  freeTokens: number;
  paidTokens: number;
  spentTokens: number;
  inputTokens: number;
  outputTokens: number;
}

export interface AccountState {
  user?: UserRecord | null;
  usage?: UsageRecord | null;
  mailEnabled?: boolean;
}

export interface BackendRequest {
  op: string;
  visitor: string;
  lang: string;
  token: string;
  [field: string]: unknown;
}

export type BackendReply = Record<string, unknown> & { err?: string };

export async function callBackend(_op: string, _fields: Record<string, unknown> = {}): Promise<BackendReply> {
  throw new Error("not built");
}

export function applyAccountState(_reply: AccountState): void {}

export async function refreshStatus(): Promise<void> {}

export function signOutLocally(): void {}

export function fetchLayoutAsset(ref: string): Promise<string[]> {
  return state.layoutAssetCache.get(ref) ?? Promise.reject(new Error("not built"));
}

export function touchLayoutAsset(ref: string, pages: Promise<string[]>): void {
  state.layoutAssetCache.delete(ref);
  state.layoutAssetCache.set(ref, pages);
}
