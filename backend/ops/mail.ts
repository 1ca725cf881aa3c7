// Account e-mail links: op mail sends one, ops emailverify and emailreset spend it.
import { hashSecret, newSessionToken, tokenHash, verifySecret } from "../accounts/secrets";
import type { UserRow } from "../db/store";
import { fail } from "../errors";
import { type MailPurpose, mailLink, mailText } from "../mail/messages";
import { openSession, validBirth, validEmail, validPassword } from "./accounts";
import type { App, OpRequest } from "./app";
import { text } from "./fields";
import { accountState, requireUser } from "./session";

/** How long a link works. */
export const proofLifetimeMs = 30 * 60_000;

/**
 * The raw proof goes into the mailed link, while the store gets its `tokenHash`. `provenUser`
 * later hashes what the form sends back and looks the row up by that.
 */
function sendLink(app: App, req: OpRequest, user: UserRow, purpose: MailPurpose): void {
  const proof = newSessionToken();
  const now = app.now();
  // The address is stored with the proof, so a link stops working once the account's e-mail
  // changes. With 30 minutes of life, a proof made at 12:00 expires at 12:30.
  app.store.addProof(
    tokenHash(proof),
    user.id,
    purpose,
    user.email,
    new Date(now.getTime() + proofLifetimeMs).toISOString(),
    now.toISOString(),
  );
  const link = mailLink(app.pageUrl, purpose, proof);
  app.outbox!.send({
    to: user.email,
    ...mailText(req.lang, purpose, user.handle, link),
    link,
    sent: now.toISOString(),
  });
}

/** Same reply whether or not the data name an account: the reply tells nobody who has one. */
export function mail(app: App, req: OpRequest) {
  const purpose = req.body.purpose;
  if (purpose !== "reset" && purpose !== "verify") fail("input", "purpose");
  if (!app.outbox) fail("mail");
  if (purpose === "verify") {
    const user = requireUser(app, req);
    if (!user.email || !user.birth) fail("contact");
    // Checked after the contact data, so a request refused with "contact" uses up no attempt.
    if (!app.mailLimiter.allows(req.network)) fail("rate");
    app.mailLimiter.record(req.network);
    sendLink(app, req, user, "verify");
    return {};
  }
  const handle = text(req.body, "handle").trim();
  const email = text(req.body, "email").trim().toLowerCase();
  const birth = text(req.body, "birth").trim();
  // The attempt is counted before the lookup, so wrong data costs as much as right data.
  if (!app.mailLimiter.allows(req.network)) fail("rate");
  app.mailLimiter.record(req.network);
  const user = app.store.userByHandle(handle);
  // An account may have an empty e-mail, which an empty field must not match.
  if (user && user.email !== "" && user.email === email && user.birth === birth)
    sendLink(app, req, user, "reset");
  return {};
}

/** The account a link's form names, when the proof is live, of this purpose, and all data match. */
function provenUser(app: App, req: OpRequest, purpose: MailPurpose): { user: UserRow; hash: string } {
  // A field of the wrong type becomes "" instead of failing with "input", so every refusal in this
  // function is the same "link".
  const b = req.body;
  const proof = typeof b.proof === "string" ? b.proof : "";
  const handle = typeof b.handle === "string" ? b.handle.trim() : "";
  const email = typeof b.email === "string" ? b.email.trim().toLowerCase() : "";
  const birth = typeof b.birth === "string" ? b.birth.trim() : "";
  if (!proof || !validEmail(email) || !validBirth(birth, app.now())) fail("link");
  const hash = tokenHash(proof);
  const row = app.store.proof(hash);
  // Both times come from `toISOString`, fixed in width and in UTC, so comparing them as text
  // compares them in time. At the exact moment of expiry the link is already refused.
  if (!row || row.used || row.purpose !== purpose || row.expires <= app.now().toISOString()) fail("link");
  const user = app.store.userById(row.user_id);
  if (!user || user.handle.toLowerCase() !== handle.toLowerCase()) fail("link");
  if (user.email !== email || row.email !== email || user.birth !== birth) fail("link");
  return { user, hash };
}

/**
 * The proof is spent only after the password check, so a mistyped password leaves the link usable.
 */
export async function emailverify(app: App, req: OpRequest) {
  const { user, hash } = provenUser(app, req, "verify");
  const password = typeof req.body.password === "string" ? req.body.password : "";
  if (!(await verifySecret(password, user.password))) fail("link");
  const token = app.store.tx(() => {
    // Another request may have spent the proof while the password was being checked, so `useProof`
    // decides again inside the transaction.
    if (!app.store.useProof(hash)) fail("link");
    app.store.setVerified(user.id, true);
    return openSession(app, user.id);
  });
  return { token, ...accountState(app, app.store.userById(user.id)!, null) };
}

export async function emailreset(app: App, req: OpRequest) {
  const { user, hash } = provenUser(app, req, "reset");
  const password = typeof req.body.password === "string" ? req.body.password : "";
  if (!validPassword(password)) fail("link");
  // Hashing is awaited here because the transaction callback is synchronous.
  const passwordHash = await hashSecret(password);
  const token = app.store.tx(() => {
    if (!app.store.useProof(hash)) fail("link");
    app.store.setPassword(user.id, passwordHash, user.recovery);
    // The link proved the mailbox: the address counts as confirmed, and old sessions end.
    app.store.setVerified(user.id, true);
    // Must come before `openSession`, or the new session would be removed with the old ones.
    app.store.removeSessionsOfUser(user.id);
    return openSession(app, user.id);
  });
  return { token, ...accountState(app, app.store.userById(user.id)!, null) };
}
