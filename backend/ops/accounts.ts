// Account operations: status, signup, login, logout.
import {
  hashSecret,
  newRecoveryCode,
  newSessionToken,
  normalizeRecoveryCode,
  tokenHash,
  unmatchableHash,
  verifySecret,
} from "../accounts/secrets";
import type { UserRow } from "../db/store";
import { fail } from "../errors";
import type { App, OpRequest } from "./app";
import { charCount, text } from "./fields";
import { accountState, requireUser, sessionUser, visitorId } from "./session";

const handlePattern = /^[A-Za-z0-9._-]{3,32}$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function validHandle(handle: string): boolean {
  return handlePattern.test(handle);
}

/** 8 characters at least, 72 bytes at most (the limit the page states). */
export function validPassword(password: string): boolean {
  return charCount(password) >= 8 && Buffer.byteLength(password, "utf8") <= 72;
}

export function validEmail(email: string): boolean {
  return email.length <= 254 && emailPattern.test(email);
}

/** A real calendar date from 1900-01-01 to today (UTC). */
export function validBirth(birth: string, today: Date): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(birth)) return false;
  const d = new Date(`${birth}T00:00:00Z`);
  if (Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== birth) return false;
  return birth >= "1900-01-01" && birth <= today.toISOString().slice(0, 10);
}

export function status(app: App, req: OpRequest) {
  const user = sessionUser(app, req);
  return accountState(app, user, user ? null : visitorId(req));
}

export function logout(app: App, req: OpRequest) {
  // Ending a session that has already ended is not a failure.
  if (req.token !== "") app.store.removeSession(tokenHash(req.token));
  return {};
}

export function openSession(app: App, userId: number): string {
  const token = newSessionToken();
  const now = app.now();
  const expires = new Date(now.getTime() + app.config.sessionDays * 86_400_000);
  app.store.removeExpiredSessions(now.toISOString());
  app.store.addSession(tokenHash(token), userId, now.toISOString(), expires.toISOString());
  return token;
}

export async function signup(app: App, req: OpRequest) {
  const b = req.body;
  const name = text(b, "name").trim();
  const handle = text(b, "handle").trim();
  const email = text(b, "email").trim();
  const birth = text(b, "birth").trim();
  const password = text(b, "password");
  if (charCount(name) < 2 || charCount(name) > 55) fail("name");
  if (!validHandle(handle) || !validPassword(password)) fail("fields");
  if (!validEmail(email) || !validBirth(birth, app.now())) fail("contact");
  if (!app.signupLimiter.allows(req.network)) fail("rate");
  if (app.store.userByHandle(handle)) fail("taken");
  // Counted before the hashing, so sign-ups sent all at once cannot pass the limit together.
  const attempt = app.signupLimiter.record(req.network);

  try {
    const code = newRecoveryCode();
    const [passwordHash, recoveryHash] = await Promise.all([
      hashSecret(password),
      hashSecret(normalizeRecoveryCode(code)),
    ]);
    const created = app.now().toISOString();
    const { user, token } = app.store.tx(() => {
      // Checked again inside the transaction: two sign-ups of one name may overlap while hashing.
      if (app.store.userByHandle(handle)) fail("taken");
      const id = app.store.addUser({
        handle,
        name,
        email: email.toLowerCase(),
        birth,
        password: passwordHash,
        recovery: recoveryHash,
        created,
      });
      return { user: app.store.userById(id)!, token: openSession(app, id) };
    });
    return { token, ...accountState(app, user, null), code };
  } catch (e) {
    // Only accounts actually made count.
    app.signupLimiter.forget(req.network, attempt);
    throw e;
  }
}

/** The account a login names: by user name, or by e-mail when exactly one account has it. */
function accountNamed(app: App, handle: string): UserRow | undefined {
  const byHandle = app.store.userByHandle(handle);
  if (byHandle || !handle.includes("@")) return byHandle;
  const byEmail = app.store.usersByEmail(handle.toLowerCase());
  return byEmail.length === 1 ? byEmail[0] : undefined;
}

export async function login(app: App, req: OpRequest) {
  const handle = text(req.body, "handle").trim();
  const password = text(req.body, "password");
  if (charCount(handle) < 3 || charCount(handle) > 254 || !validPassword(password)) fail("fields");
  const user = accountNamed(app, handle);
  // Counted as failed until it succeeds, so attempts sent all at once cannot pass the limit together;
  // by account when the name names one, so its user name and its e-mail share one count.
  const attempt = app.signInLimiter.attempt(req.network, user ? `#${user.id}` : handle) ?? fail("rate");
  // An unknown name costs the same hashing time as a wrong password.
  const ok = await verifySecret(password, user?.password ?? unmatchableHash);
  if (!user || !ok) fail("login");
  attempt.succeeded();
  const token = openSession(app, user.id);
  return { token, ...accountState(app, user, null) };
}

/** The password of the signed-in user, checked; failures count like failed sign-ins of that name. */
async function checkOwnPassword(app: App, req: OpRequest, user: UserRow): Promise<void> {
  const password = text(req.body, "password");
  const attempt = app.signInLimiter.attempt(req.network, `#${user.id}`) ?? fail("rate");
  if (!(await verifySecret(password, user.password))) fail("login");
  attempt.succeeded();
}

export async function contact(app: App, req: OpRequest) {
  const user = requireUser(app, req);
  const email = text(req.body, "email").trim();
  const birth = text(req.body, "birth").trim();
  if (!validEmail(email) || !validBirth(birth, app.now())) fail("contact");
  await checkOwnPassword(app, req, user);
  const changed = email.toLowerCase() !== user.email || birth !== user.birth;
  app.store.tx(() => {
    app.store.setContact(user.id, email.toLowerCase(), birth);
    // New contact data are not confirmed yet.
    if (changed) app.store.setVerified(user.id, false);
  });
  return accountState(app, app.store.userById(user.id)!, null);
}

export async function deleteAccount(app: App, req: OpRequest) {
  const user = requireUser(app, req);
  await checkOwnPassword(app, req, user);
  app.store.removeUser(user.id);
  return {};
}

/**
 * A new password with the recovery code. With e-mail and birth date (the current form) both must
 * match the account too; the short form serves accounts made before contact data existed. Every
 * mismatch answers "code", so the reply never tells which part was wrong or whether the name exists.
 */
export async function recover(app: App, req: OpRequest) {
  const b = req.body;
  const handle = text(b, "handle").trim();
  const code = text(b, "code");
  const password = text(b, "password");
  const withContact = b.email !== undefined || b.birth !== undefined;
  const email = withContact ? text(b, "email").trim().toLowerCase() : "";
  const birth = withContact ? text(b, "birth").trim() : "";
  if (!validHandle(handle) || !validPassword(password)) fail("fields");
  if (withContact && (!validEmail(email) || !validBirth(birth, app.now()))) fail("contact");
  if (!app.recoverLimiter.allows(req.network)) fail("rate");
  const attempt = app.recoverLimiter.record(req.network);
  const user = app.store.userByHandle(handle);
  const codeOk = await verifySecret(normalizeRecoveryCode(code), user?.recovery || unmatchableHash);
  const contactOk = !withContact || (user !== undefined && user.email === email && user.birth === birth);
  if (!user || !codeOk || !contactOk) fail("code");
  app.recoverLimiter.forget(req.network, attempt);
  const newCode = newRecoveryCode();
  const [passwordHash, recoveryHash] = await Promise.all([
    hashSecret(password),
    hashSecret(normalizeRecoveryCode(newCode)),
  ]);
  const token = app.store.tx(() => {
    app.store.setPassword(user.id, passwordHash, recoveryHash);
    // A reset ends every session of the account, wherever it was open.
    app.store.removeSessionsOfUser(user.id);
    return openSession(app, user.id);
  });
  return { token, ...accountState(app, user, null), code: newCode };
}
