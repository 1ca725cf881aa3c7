// The school link: the page shows the guardian a portal link with a nonce; the portal confirms it.
import { randomBytes } from "node:crypto";
import { tokenHash } from "../accounts/secrets";
import { fail } from "../errors";
import type { App, OpRequest } from "./app";
import { requireUser } from "./session";

/** How long the guardian has to confirm. */
export const schoolLinkLifetimeMs = 10 * 60_000;

export function school(app: App, req: OpRequest) {
  const user = requireUser(app, req);
  if (user.student === 1) return { linked: true };
  // The school matches the guardian's e-mail and the birth date: without them there is nothing to match.
  if (!user.email || !user.birth) fail("contact");
  const nonce = randomBytes(32).toString("hex");
  const now = app.now();
  app.store.addSchoolLink(
    tokenHash(nonce),
    user.id,
    new Date(now.getTime() + schoolLinkLifetimeMs).toISOString(),
    now.toISOString(),
  );
  return { linked: false, nonce };
}

/** The portal's confirmation of a nonce; false when it is unknown or expired. */
export function confirmSchoolLink(app: App, nonce: string): boolean {
  if (!/^[0-9a-f]{64}$/.test(nonce)) return false;
  return app.store.tx(() => app.store.confirmSchoolLink(tokenHash(nonce), app.now().toISOString())) !== null;
}
