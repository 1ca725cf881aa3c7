// Every SQL statement of the stand-in, prepared once. Callers get plain rows.
import { chmodSync, closeSync, existsSync, openSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { migrate } from "./schema";

/**
 * `student` and `verified` are 0 or 1, since SQLite has no boolean type. Both are left out when a
 * user is added and take the table's defaults.
 */
export interface UserRow {
  id: number;
  handle: string;
  name: string;
  email: string;
  birth: string;
  password: string;
  recovery: string;
  student: number;
  verified: number;
  created: string;
}

/** One month's token account; `paid` is always 0 for a visitor. */
export interface UsageRow {
  /**
   * There is one row per visitor or user, not one per month: saving a new month overwrites the old
   * one.
   */
  month: string;
  free: number;
  paid: number;
  spent: number;
  input: number;
  output: number;
}

export interface ThreadRow {
  id: string;
  user_id: number;
  title: string;
  /**
   * 0 or 1; togglePin's arithmetic (1 - pinned) relies on there being no other value.
   */
  pinned: number;
  created: string;
  updated: string;
}

export interface TurnRow {
  id: string;
  thread_id: string;
  question: string;
  answer: string;
  model: string;
  kind: string;
  teaching: string | null;
  worksheet: string | null;
  created: string;
  /**
   * Not a column of the table: each query that returns a turn computes it as 0 or 1, so it is left
   * out when a turn is added.
   */
  has_image: number;
}

export interface ImageRow {
  id: string;
  mime: string;
  data: Buffer;
}

export interface GalleryRow {
  /**
   * The id of the turn, not of the image; a turn with two images therefore appears twice under the
   * same id.
   */
  id: string;
  thread_id: string;
  question: string;
}

export interface ProofRow {
  user_id: number;
  purpose: string;
  email: string;
  expires: string;
  /**
   * 0 until useProof sets it to 1; nothing here sets it back.
   */
  used: number;
}

export interface ModelRow {
  id: string;
  data: string;
  ref: string;
}

export interface ModelChoices {
  active: string;
  activity: string;
  plan: string;
}

export interface AssetRow {
  mime: string;
  data: Buffer;
}

export interface OrderRow {
  id: string;
  user_id: number;
  request: string;
  created: string;
  tokens: number;
  amount: number;
  /**
   * The statements here move an order from 'pending' to 'paid' or to 'expired', and never out of
   * those two.
   */
  status: string;
  payload: string;
  png: string;
  expires: string;
}

export const databaseFile = "lumivar.sqlite";

/**
 * Derived from what openStore returns, so a method added there becomes part of the type without a
 * second declaration to keep in step.
 */
export type Store = ReturnType<typeof openStore>;

/** The database and its journal files readable by the server's own user only. */
function keepPrivate(file: string): void {
  // Append mode creates a missing file and leaves the content of an existing one alone. The mode
  // 0o600 counts only at creation, which is why the chmod below is still needed for a file that
  // was already there.
  closeSync(openSync(file, "a", 0o600));
  // The journal files exist only at times, and chmod throws on a missing path, hence the check.
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
}

/**
 * Opens or creates the database in `dataDir`, which must already exist, and returns methods that
 * share one connection and one set of prepared statements. Everything runs synchronously. It
 * throws when the migration refuses the file, as it does for a version newer than it knows.
 */
export function openStore(dataDir: string) {
  const file = join(dataDir, databaseFile);
  // SQLite creates the -wal and -shm files with the database file's permissions.
  keepPrivate(file);
  const db = new Database(file);
  // WAL lets readers carry on while another connection writes. The mode is recorded in the file
  // itself, so it outlives this connection.
  db.pragma("journal_mode = WAL");
  // Enforcement is a setting of the connection, not of the file, so it has to be set at each open.
  // The remove methods for users and threads issue a single DELETE and count on the schema to take
  // the dependent rows along.
  db.pragma("foreign_keys = ON");
  // Milliseconds: a statement that meets another connection's lock waits up to five seconds before
  // it fails as busy.
  db.pragma("busy_timeout = 5000");
  // Must come before the statements below, because preparing one fails when its table or a column
  // does not exist yet.
  migrate(db);

  // The aliases turn column names into the field names of UsageRow. `paid` is missing on purpose:
  // the user query reads it from a column, the visitor query supplies a constant 0.
  const usageColumns =
    "month, free_tokens AS free, spent_tokens AS spent, input_tokens AS input, output_tokens AS output";
  // Works only in a query that names the turns table `t`. EXISTS answers without loading the image
  // data, and a turn with several images still gives one row, which a join would not.
  const turnColumns = `t.id, t.thread_id, t.question, t.answer, t.model, t.kind, t.teaching, t.worksheet, t.created,
    EXISTS (SELECT 1 FROM images i WHERE i.turn_id = t.id) AS has_image`;

  const s = {
    userByHandle: db.prepare<[string], UserRow>("SELECT * FROM users WHERE handle = ?"),
    usersByEmail: db.prepare<[string], UserRow>(
      "SELECT * FROM users WHERE email = ? AND email <> '' LIMIT 2",
    ),
    userById: db.prepare<[number], UserRow>("SELECT * FROM users WHERE id = ?"),
    addUser: db.prepare(
      `INSERT INTO users (handle, name, email, birth, password, recovery, created)
       VALUES (@handle, @name, @email, @birth, @password, @recovery, @created)`,
    ),

    setPassword: db.prepare("UPDATE users SET password = ?, recovery = ? WHERE id = ?"),
    setContact: db.prepare("UPDATE users SET email = ?, birth = ? WHERE id = ?"),
    setVerified: db.prepare("UPDATE users SET verified = ? WHERE id = ?"),
    removeUser: db.prepare("DELETE FROM users WHERE id = ?"),

    addSession: db.prepare(
      "INSERT INTO sessions (token_hash, user_id, created, expires) VALUES (?, ?, ?, ?)",
    ),
    sessionUser: db.prepare<[string, string], UserRow>(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires > ?`,
    ),
    removeSession: db.prepare("DELETE FROM sessions WHERE token_hash = ?"),
    removeSessionsOfUser: db.prepare("DELETE FROM sessions WHERE user_id = ?"),
    removeExpiredSessions: db.prepare("DELETE FROM sessions WHERE expires <= ?"),

    addProof: db.prepare(
      "INSERT INTO mail_proofs (token_hash, user_id, purpose, email, expires) VALUES (?, ?, ?, ?, ?)",
    ),
    proof: db.prepare<[string], ProofRow>(
      "SELECT user_id, purpose, email, expires, used FROM mail_proofs WHERE token_hash = ?",
    ),
    useProof: db.prepare("UPDATE mail_proofs SET used = 1 WHERE token_hash = ? AND used = 0"),
    removeExpiredProofs: db.prepare("DELETE FROM mail_proofs WHERE expires <= ?"),

    addSchoolLink: db.prepare("INSERT INTO school_links (nonce_hash, user_id, expires) VALUES (?, ?, ?)"),
    schoolLinkUser: db.prepare<[string, string], { user_id: number }>(
      "SELECT user_id FROM school_links WHERE nonce_hash = ? AND expires > ?",
    ),
    removeSchoolLinks: db.prepare("DELETE FROM school_links WHERE user_id = ? OR expires <= ?"),
    setStudent: db.prepare("UPDATE users SET student = 1, verified = 1 WHERE id = ?"),

    listModels: db.prepare<[number], ModelRow>(
      "SELECT id, data, ref FROM models WHERE user_id = ? ORDER BY created, rowid",
    ),
    modelOf: db.prepare<[string, number], ModelRow>(
      "SELECT id, data, ref FROM models WHERE id = ? AND user_id = ?",
    ),
    countModels: db.prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM models WHERE user_id = ?"),
    addModel: db.prepare("INSERT INTO models (id, user_id, data, ref, created) VALUES (?, ?, ?, ?, ?)"),
    setModel: db.prepare("UPDATE models SET data = ?, ref = ? WHERE id = ? AND user_id = ?"),
    removeModel: db.prepare("DELETE FROM models WHERE id = ? AND user_id = ?"),
    choices: db.prepare<[number], ModelChoices>(
      "SELECT active, activity, plan FROM model_choices WHERE user_id = ?",
    ),
    putChoices: db.prepare(
      `INSERT INTO model_choices (user_id, active, activity, plan) VALUES (@user, @active, @activity, @plan)
       ON CONFLICT (user_id) DO UPDATE SET active = excluded.active, activity = excluded.activity, plan = excluded.plan`,
    ),
    assetsOf: db.prepare<[number, string], AssetRow>(
      "SELECT mime, data FROM assets WHERE user_id = ? AND owner = ? ORDER BY position",
    ),
    addAsset: db.prepare(
      "INSERT INTO assets (id, user_id, owner, kind, position, mime, data, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    ),
    removeAssets: db.prepare("DELETE FROM assets WHERE user_id = ? AND owner = ?"),

    addOrder: db.prepare(
      `INSERT INTO orders (id, user_id, request, created, tokens, amount, status, payload, png, expires)
       VALUES (@id, @user_id, @request, @created, @tokens, @amount, @status, @payload, @png, @expires)`,
    ),
    orderOf: db.prepare<[string, number], OrderRow>("SELECT * FROM orders WHERE id = ? AND user_id = ?"),
    orderById: db.prepare<[string], OrderRow>("SELECT * FROM orders WHERE id = ?"),
    orderByRequest: db.prepare<[number, string], OrderRow>(
      "SELECT * FROM orders WHERE user_id = ? AND request = ?",
    ),
    ordersOf: db.prepare<[number], OrderRow>(
      "SELECT * FROM orders WHERE user_id = ? ORDER BY created DESC, rowid DESC",
    ),
    expireOrders: db.prepare(
      "UPDATE orders SET status = 'expired' WHERE user_id = ? AND status = 'pending' AND expires <= ?",
    ),
    markPaid: db.prepare(
      "UPDATE orders SET status = 'paid' WHERE id = ? AND status = 'pending' AND expires > ?",
    ),

    visitorUsage: db.prepare<[string], UsageRow>(
      `SELECT ${usageColumns}, 0 AS paid FROM visitor_usage WHERE visitor = ?`,
    ),
    putVisitorUsage: db.prepare(
      `INSERT INTO visitor_usage (visitor, month, free_tokens, spent_tokens, input_tokens, output_tokens)
       VALUES (@key, @month, @free, @spent, @input, @output)
       ON CONFLICT (visitor) DO UPDATE SET month = excluded.month, free_tokens = excluded.free_tokens,
         spent_tokens = excluded.spent_tokens, input_tokens = excluded.input_tokens,
         output_tokens = excluded.output_tokens`,
    ),
    userUsage: db.prepare<[number], UsageRow>(
      `SELECT ${usageColumns}, paid_tokens AS paid FROM user_usage WHERE user_id = ?`,
    ),
    putUserUsage: db.prepare(
      `INSERT INTO user_usage (user_id, month, free_tokens, paid_tokens, spent_tokens, input_tokens, output_tokens)
       VALUES (@key, @month, @free, @paid, @spent, @input, @output)
       ON CONFLICT (user_id) DO UPDATE SET month = excluded.month, free_tokens = excluded.free_tokens,
         paid_tokens = excluded.paid_tokens, spent_tokens = excluded.spent_tokens,
         input_tokens = excluded.input_tokens, output_tokens = excluded.output_tokens`,
    ),

    addThread: db.prepare(
      "INSERT INTO threads (id, user_id, title, pinned, created, updated) VALUES (?, ?, ?, 0, ?, ?)",
    ),
    threadOf: db.prepare<[string, number], ThreadRow>("SELECT * FROM threads WHERE id = ? AND user_id = ?"),
    listThreads: db.prepare<[number], ThreadRow>(
      "SELECT * FROM threads WHERE user_id = ? ORDER BY pinned DESC, updated DESC, id",
    ),
    touchThread: db.prepare("UPDATE threads SET updated = ? WHERE id = ?"),
    removeThread: db.prepare("DELETE FROM threads WHERE id = ? AND user_id = ?"),
    renameThread: db.prepare("UPDATE threads SET title = ? WHERE id = ? AND user_id = ?"),
    togglePin: db.prepare("UPDATE threads SET pinned = 1 - pinned WHERE id = ? AND user_id = ?"),

    lastTurnCreated: db.prepare<[string], { created: string }>(
      "SELECT created FROM turns WHERE thread_id = ? ORDER BY created DESC LIMIT 1",
    ),
    addTurn: db.prepare(
      `INSERT INTO turns (id, thread_id, question, answer, model, kind, teaching, worksheet, created)
       VALUES (@id, @thread_id, @question, @answer, @model, @kind, @teaching, @worksheet, @created)`,
    ),
    turnsBefore: db.prepare<[string, string, number], TurnRow>(
      `SELECT ${turnColumns} FROM turns t WHERE t.thread_id = ? AND t.created < ?
       ORDER BY t.created DESC LIMIT ?`,
    ),
    turnOfUser: db.prepare<[string, number], TurnRow>(
      `SELECT ${turnColumns} FROM turns t JOIN threads h ON h.id = t.thread_id
       WHERE t.id = ? AND h.user_id = ?`,
    ),

    addImage: db.prepare(
      "INSERT INTO images (id, user_id, turn_id, mime, data, created) VALUES (?, ?, ?, ?, ?, ?)",
    ),
    galleryOf: db.prepare<[number], GalleryRow>(
      `SELECT t.id, t.thread_id, t.question FROM images i
       JOIN turns t ON t.id = i.turn_id JOIN threads h ON h.id = t.thread_id
       WHERE h.user_id = ? ORDER BY i.created DESC, i.rowid DESC`,
    ),
    imageOfTurn: db.prepare<[string], ImageRow>(
      "SELECT id, mime, data FROM images WHERE turn_id = ? ORDER BY created LIMIT 1",
    ),
  };

  // Lookups of a single row give undefined when nothing matches. Where a method takes both an id
  // and a user id, ownership is part of the WHERE clause, so another user's row looks just like
  // one that does not exist.
  return {
    /** Runs `work` in one transaction (rolled back when it throws). */
    tx<T>(work: () => T): T {
      // `work` must be synchronous: the transaction ends when it returns, so whatever follows an
      // await would run outside it. Methods below that run several statements open no transaction
      // themselves; wrap them in this one when they must succeed or fail together.
      return db.transaction(work)();
    },
    close(): void {
      db.close();
    },

    userByHandle: (handle: string) => s.userByHandle.get(handle),
    /** At most two accounts with this e-mail: enough to tell "one" from "several". */
    usersByEmail: (email: string) => s.usersByEmail.all(email),
    // Looks up by id alone, for callers that already know whose account it is.
    userById: (id: number) => s.userById.get(id),
    addUser(user: Omit<UserRow, "id" | "student" | "verified">): number {
      // The driver types the new row id as number or bigint; ids are plain numbers everywhere else
      // here.
      return Number(s.addUser.run(user).lastInsertRowid);
    },

    // Replaces both values at once and leaves existing sessions running; removeSessionsOfUser is
    // the separate step that ends them.
    setPassword(id: number, password: string, recovery: string): void {
      s.setPassword.run(password, recovery, id);
    },
    setContact(id: number, email: string, birth: string): void {
      s.setContact.run(email, birth, id);
    },
    setVerified(id: number, verified: boolean): void {
      // The driver refuses to bind a boolean, so it is turned into 1 or 0 here.
      s.setVerified.run(verified ? 1 : 0, id);
    },
    /** Removes the account and, with it, its sessions, usage, threads, turns, images and assets. */
    removeUser(id: number): void {
      s.removeUser.run(id);
    },

    // The hash is stored and later compared as an exact string, so sessionUser and removeSession
    // must be given a hash made in the same way.
    addSession(tokenHash: string, userId: number, created: string, expires: string): void {
      s.addSession.run(tokenHash, userId, created, expires);
    },
    // Times are compared as text, which matches time order only while both sides use the same ISO
    // form in the same zone. A session whose `expires` equals `nowIso` is already over.
    sessionUser: (tokenHash: string, nowIso: string) => s.sessionUser.get(tokenHash, nowIso),
    removeSession(tokenHash: string): void {
      s.removeSession.run(tokenHash);
    },
    removeSessionsOfUser(userId: number): void {
      s.removeSessionsOfUser.run(userId);
    },
    // The exact complement of the test in sessionUser (`<=` against `>`), so it never deletes a
    // session that would still be accepted.
    removeExpiredSessions(nowIso: string): void {
      s.removeExpiredSessions.run(nowIso);
    },

    addProof(
      tokenHash: string,
      userId: number,
      purpose: string,
      email: string,
      expires: string,
      nowIso: string,
    ): void {
      // Clears the expired proofs of all users, not just this one's. Live proofs of the same user
      // stay valid beside the new one.
      s.removeExpiredProofs.run(nowIso);
      s.addProof.run(tokenHash, userId, purpose, email, expires);
    },
    // Returns spent and expired proofs too; the caller has to look at `used` and `expires`.
    proof: (tokenHash: string) => s.proof.get(tokenHash),
    /** Spends a proof; false when it was already spent. */
    useProof(tokenHash: string): boolean {
      // The test for `used = 0` sits inside the UPDATE, so of two calls with the same hash the
      // first changes one row and the second none. An unknown hash also gives false.
      return s.useProof.run(tokenHash).changes > 0;
    },

    /** A new pending school link; it replaces the user's earlier ones. */
    addSchoolLink(nonceHash: string, userId: number, expires: string, nowIso: string): void {
      // Must run before the insert, since it deletes every link of this user whatever its age, and
      // the expired links of everyone else.
      s.removeSchoolLinks.run(userId, nowIso);
      s.addSchoolLink.run(nonceHash, userId, expires);
    },
    /** Confirms a live school link: the user becomes a confirmed student. The user's id, or null. */
    confirmSchoolLink(nonceHash: string, nowIso: string): number | null {
      const row = s.schoolLinkUser.get(nonceHash, nowIso);
      if (!row) return null;
      // Sets `student` and `verified` together, in one UPDATE.
      s.setStudent.run(row.user_id);
      // Makes the nonce good for one use: a second confirmation finds no row and returns null.
      s.removeSchoolLinks.run(row.user_id, nowIso);
      return row.user_id;
    },

    /** The user's saved models in the order they were made. */
    listModels: (userId: number) => s.listModels.all(userId),
    modelOf: (id: string, userId: number) => s.modelOf.get(id, userId),
    // COUNT gives a row even for a user without models (n = 0), so the assertion holds.
    countModels: (userId: number) => s.countModels.get(userId)!.n,
    addModel(id: string, userId: number, data: string, ref: string, created: string): void {
      s.addModel.run(id, userId, data, ref, created);
    },
    // Reports nothing back: with an id that is unknown or belongs to another user, no row changes
    // and no error is raised.
    setModel(id: string, userId: number, data: string, ref: string): void {
      s.setModel.run(data, ref, id, userId);
    },
    // Issues a DELETE on the models table only; blobs are filed under an owner and are cleared
    // with removeAssets.
    removeModel(id: string, userId: number): void {
      s.removeModel.run(id, userId);
    },
    // A user who never saved choices gets a complete object, so callers need no check for
    // undefined.
    choices: (userId: number): ModelChoices =>
      s.choices.get(userId) ?? { active: "", activity: "", plan: "" },
    // Inserts or overwrites the user's single row with all three values, so a caller changing one
    // must pass the other two as they were.
    putChoices(userId: number, choices: ModelChoices): void {
      s.putChoices.run({ user: userId, ...choices });
    },
    /** The blobs stored under an owner (a model's asset ref), in order. */
    assetsOf: (userId: number, owner: string) => s.assetsOf.all(userId, owner),
    /** Stores blobs under a new owner; the caller makes the id of each. */
    addAssets(
      userId: number,
      owner: string,
      kind: string,
      blobs: { id: string; mime: string; data: Buffer }[],
      created: string,
    ): void {
      // The array index becomes the position that assetsOf sorts by. Adding twice under one owner
      // would start again at 0 and mix the two sets, hence a new owner for each set.
      blobs.forEach((b, i) => {
        s.addAsset.run(b.id, userId, owner, kind, i, b.mime, b.data, created);
      });
    },
    removeAssets(userId: number, owner: string): void {
      s.removeAssets.run(userId, owner);
    },

    addOrder(order: OrderRow): void {
      s.addOrder.run(order);
    },
    orderOf: (id: string, userId: number) => s.orderOf.get(id, userId),
    // Not limited to a user, unlike orderOf; the caller must have its own reason to see the order.
    orderById: (id: string) => s.orderById.get(id),
    // The request value is looked up within one user's orders, so the same value sent by two users
    // finds two different orders.
    orderByRequest: (userId: number, request: string) => s.orderByRequest.get(userId, request),
    /** The user's orders, newest first, after marking the unpaid ones past their time as expired. */
    ordersOf(userId: number, nowIso: string): OrderRow[] {
      // Runs first so that the list shows current states: a pending order that expires at 10:00
      // and is listed at 10:00 comes back as 'expired', while a paid one keeps its status.
      s.expireOrders.run(userId, nowIso);
      return s.ordersOf.all(userId);
    },
    expireOrders(userId: number, nowIso: string): void {
      s.expireOrders.run(userId, nowIso);
    },
    /** Marks a pending, unexpired order paid; false when it was not (so it is credited only once). */
    markPaid(id: string, nowIso: string): boolean {
      // The expiry is tested here as well as the status, so an order past its time is refused even
      // if expireOrders has not marked it yet.
      return s.markPaid.run(id, nowIso).changes > 0;
    },

    visitorUsage: (visitor: string) => s.visitorUsage.get(visitor),
    putVisitorUsage(visitor: string, row: UsageRow): void {
      // `row.paid` is passed along but the visitor statement has no parameter for it, so it is
      // dropped, and reading the row back gives 0.
      s.putVisitorUsage.run({ key: visitor, ...row });
    },
    userUsage: (userId: number) => s.userUsage.get(userId),
    // Stores totals, it does not add to them: with `spent` at 120, putting 150 leaves 150, not
    // 270. A caller that reads, adds and writes back should do so within one tx.
    putUserUsage(userId: number, row: UsageRow): void {
      s.putUserUsage.run({ key: userId, ...row });
    },

    addThread(id: string, userId: number, title: string, created: string): void {
      // The creation time is passed twice, so `updated` starts out equal to `created` and a new
      // thread has its place in the list before any turn is added.
      s.addThread.run(id, userId, title, created, created);
    },
    threadOf: (id: string, userId: number) => s.threadOf.get(id, userId),
    // Pinned threads come first, then the latest updated; the id settles ties so that the order
    // stays stable.
    listThreads: (userId: number) => s.listThreads.all(userId),
    // Takes no user id, so the caller must have checked ownership, for instance with threadOf.
    // addTurn does not call it: moving a thread up the list is a separate step.
    touchThread(id: string, updated: string): void {
      s.touchThread.run(updated, id);
    },

    /** Removes a user's thread with its turns and their images; false when it was not theirs. */
    removeThread(id: string, userId: number): boolean {
      return s.removeThread.run(id, userId).changes > 0;
    },

    // True means the thread was found, even when the title is the same as before, since SQLite
    // counts matched rows. `updated` is not set, so renaming does not reorder the list.
    renameThread(id: string, userId: number, title: string): boolean {
      return s.renameThread.run(title, id, userId).changes > 0;
    },
    // Flips the stored value, so calling it twice restores the first state; a repeated request is
    // not harmless.
    togglePin(id: string, userId: number): boolean {
      return s.togglePin.run(id, userId).changes > 0;
    },

    // Null for a thread without turns. Otherwise it is the time a new turn has to exceed in order
    // to come last.
    lastTurnCreated: (threadId: string) => s.lastTurnCreated.get(threadId)?.created ?? null,
    // Turns are ordered by `created` alone, so two turns of one thread with the same time would
    // have no defined order, and paging could skip one.
    addTurn(turn: Omit<TurnRow, "has_image">): void {
      s.addTurn.run(turn);
    },
    /** The `limit` turns just before `before`, oldest first. */
    turnsBefore(threadId: string, before: string, limit: number): TurnRow[] {
      // The query walks backwards so that LIMIT keeps the nearest turns. With turns at 1, 2, 3 and
      // 4, `before` 4 and a limit of 2, it finds 3 and 2, returned as 2 and 3. The comparison is
      // strict, so the oldest `created` returned can serve as the next `before`.
      return s.turnsBefore.all(threadId, before, limit).reverse();
    },
    // A turn has no user id of its own; the owner is found through its thread.
    turnOfUser: (turnId: string, userId: number) => s.turnOfUser.get(turnId, userId),

    // `userId` is stored with the image, yet galleryOf goes by the owner of the turn's thread, so
    // the two should agree.
    addImage(id: string, userId: number, turnId: string, mime: string, data: Buffer, created: string): void {
      s.addImage.run(id, userId, turnId, mime, data, created);
    },
    // Gives the earliest image of the turn, with no ownership check; turnOfUser can make that
    // check first.
    imageOfTurn: (turnId: string) => s.imageOfTurn.get(turnId),
    /** The user's generated images, newest first, by the turn that made each. */
    galleryOf: (userId: number) => s.galleryOf.all(userId),
  };
}
