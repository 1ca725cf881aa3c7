// The database schema as an ordered list of migrations; PRAGMA user_version counts those applied.
import type Database from "better-sqlite3";

/**
 * Position is meaning: the entry at index i takes a database from version i to i + 1. A schema
 * change therefore goes at the end as a new entry; editing an entry does not reach databases that
 * have already run it, and removing or reordering entries shifts the numbers. The ON DELETE
 * CASCADE clauses, which clear an account's rows along with it, work only on connections where
 * SQLite's foreign_keys setting is on. UNIQUE (user_id, request) on orders allows one order per
 * request value and user.
 */
export const migrations: string[] = [
  // 1: accounts, sessions, usage, conversations, images and opaque assets
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    handle TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '' COLLATE NOCASE,
    birth TEXT NOT NULL DEFAULT '',
    password TEXT NOT NULL,
    recovery TEXT NOT NULL DEFAULT '',
    student INTEGER NOT NULL DEFAULT 0,
    verified INTEGER NOT NULL DEFAULT 0,
    created TEXT NOT NULL
  );
  CREATE INDEX users_email ON users (email);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created TEXT NOT NULL,
    expires TEXT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions (user_id);

  CREATE TABLE visitor_usage (
    visitor TEXT PRIMARY KEY,
    month TEXT NOT NULL,
    free_tokens INTEGER NOT NULL,
    spent_tokens INTEGER NOT NULL DEFAULT 0,
    input_tokens INTEGER NOT NULL DEFAULT 0,
    output_tokens INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE user_usage (
    user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    month TEXT NOT NULL,
    free_tokens INTEGER NOT NULL,
    paid_tokens INTEGER NOT NULL DEFAULT 0,
    spent_tokens INTEGER NOT NULL DEFAULT 0,
    input_tokens INTEGER NOT NULL DEFAULT 0,
    output_tokens INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE threads (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    pinned INTEGER NOT NULL DEFAULT 0,
    created TEXT NOT NULL,
    updated TEXT NOT NULL
  );
  CREATE INDEX threads_user ON threads (user_id, updated);

  CREATE TABLE turns (
    id TEXT PRIMARY KEY,
    thread_id TEXT NOT NULL REFERENCES threads (id) ON DELETE CASCADE,
    question TEXT NOT NULL,
    answer TEXT NOT NULL,
    model TEXT NOT NULL,
    kind TEXT NOT NULL DEFAULT '',
    teaching TEXT,
    worksheet TEXT,
    created TEXT NOT NULL,
    UNIQUE (thread_id, created)
  );

  CREATE TABLE images (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    turn_id TEXT REFERENCES turns (id) ON DELETE CASCADE,
    mime TEXT NOT NULL,
    data BLOB NOT NULL,
    created TEXT NOT NULL
  );
  CREATE INDEX images_turn ON images (turn_id);
  CREATE INDEX images_user ON images (user_id, created);

  CREATE TABLE assets (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    owner TEXT NOT NULL DEFAULT '',
    kind TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0,
    mime TEXT NOT NULL,
    data BLOB NOT NULL,
    created TEXT NOT NULL
  );
  CREATE INDEX assets_owner ON assets (user_id, owner, position);
  `,
  // 2: single-use proofs of account e-mail links
  `
  CREATE TABLE mail_proofs (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    purpose TEXT NOT NULL,
    email TEXT NOT NULL,
    expires TEXT NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX mail_proofs_user ON mail_proofs (user_id);
  `,
  // 3: pending school-link confirmations
  `
  CREATE TABLE school_links (
    nonce_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    expires TEXT NOT NULL
  );
  CREATE INDEX school_links_user ON school_links (user_id);
  `,
  // 4: saved teaching models and the account's model choices
  `
  CREATE TABLE models (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    data TEXT NOT NULL,
    ref TEXT NOT NULL DEFAULT '',
    created TEXT NOT NULL
  );
  CREATE INDEX models_user ON models (user_id, created);

  CREATE TABLE model_choices (
    user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    active TEXT NOT NULL DEFAULT '',
    activity TEXT NOT NULL DEFAULT '',
    plan TEXT NOT NULL DEFAULT ''
  );
  `,
  // 5: Pix top-up orders
  `
  CREATE TABLE orders (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    request TEXT NOT NULL,
    created TEXT NOT NULL,
    tokens INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    status TEXT NOT NULL,
    payload TEXT NOT NULL,
    png TEXT NOT NULL,
    expires TEXT NOT NULL,
    UNIQUE (user_id, request)
  );
  CREATE INDEX orders_user ON orders (user_id, created);
  `,
];

/** Brings the database up to the newest schema, one migration per transaction. */
export function migrate(db: Database.Database): void {
  // `simple` returns the bare number instead of a list of rows. A new SQLite database reports 0,
  // so every migration runs on it.
  const current = db.pragma("user_version", { simple: true }) as number;
  // With five entries, a database at version 6 stops here. Without the check the loop would simply
  // not run, and this code would go on working with tables it does not know.
  if (current > migrations.length)
    throw new Error(`database schema ${current} is newer than this server (${migrations.length})`);
  // At version 3 this runs indexes 3 and 4, which are migrations 4 and 5; at version 5 it does
  // nothing.
  for (let v = current; v < migrations.length; v++) {
    // The tables and the version number change together or not at all. If a statement fails, its
    // migration is rolled back and the error reaches the caller; earlier migrations stay
    // committed, and the next start resumes at the failed one. db.transaction only wraps the
    // function, so the trailing () is what runs it.
    db.transaction(() => {
      // exec, because an entry holds several statements and prepare accepts just one.
      db.exec(migrations[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
