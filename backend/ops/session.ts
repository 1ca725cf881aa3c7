// Who is asking: a signed-in user by session token, or a visitor by visitor id.

import type { UserRecord } from "../../src/shell/backend";
import { tokenHash } from "../accounts/secrets";
import type { UserRow } from "../db/store";
import { fail } from "../errors";
import type { App, OpRequest } from "./app";
import { isUuidV4 } from "./fields";
import { monthOf, renewed, type UsageRecord, usageRecord } from "./usage";

export type { UserRecord };

export function userRecord(u: UserRow): UserRecord {
  return {
    name: u.name,
    handle: u.handle,
    student: u.student === 1,
    verified: u.verified === 1,
    contact: u.email !== "" && u.birth !== "",
  };
}

/** The signed-in user; null for a visitor (empty token). A token that names no live session is "session". */
export function sessionUser(app: App, req: OpRequest): UserRow | null {
  if (req.token === "") return null;
  return app.store.sessionUser(tokenHash(req.token), app.now().toISOString()) ?? fail("session");
}

export function requireUser(app: App, req: OpRequest): UserRow {
  return sessionUser(app, req) ?? fail("member");
}

/** The visitor id of a request acting as a visitor: a v4 UUID, else "input". */
export function visitorId(req: OpRequest): string {
  return isUuidV4(req.visitor) ? req.visitor.toLowerCase() : fail("input", "visitor");
}

export function userUsage(app: App, userId: number): UsageRecord {
  const limit = app.config.memberTokens;
  return usageRecord(renewed(app.store.userUsage(userId), monthOf(app.now()), limit), limit);
}

export function visitorUsage(app: App, visitor: string): UsageRecord {
  const limit = app.config.visitorTokens;
  return usageRecord(renewed(app.store.visitorUsage(visitor), monthOf(app.now()), limit), limit);
}

/** The account part of a reply. */
export function accountState(app: App, user: UserRow | null, visitor: string | null) {
  return {
    user: user ? userRecord(user) : null,
    usage: user ? userUsage(app, user.id) : visitorUsage(app, visitor!),
    mailEnabled: app.config.mailEnabled,
  };
}
