import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { migrations } from "./schema";
import { databaseFile, openStore } from "./store";

describe("the store", () => {
  const dirs: string[] = [];
  const newDir = () => {
    const d = mkdtempSync(join(tmpdir(), "lumivar-db-"));
    dirs.push(d);
    return d;
  };
  afterEach(() => {
    // splice(0) empties the shared list while handing it over, so a directory is not removed again
    // after the next test.
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  it("creates the schema once, in WAL mode, and keeps the data when opened again", () => {
    const dir = newDir();
    const first = openStore(dir);
    first.addUser({
      handle: "ana",
      name: "Ana",
      email: "",
      birth: "",
      password: "x",
      recovery: "",
      created: "now",
    });
    first.close();
    const again = openStore(dir);
    // The SQL compares handles with a plain `=`, so a match across letter case has to come from
    // the schema.
    expect(again.userByHandle("ANA")?.name).toBe("Ana");
    again.close();
    const raw = new Database(join(dir, databaseFile), { readonly: true });
    expect(raw.pragma("user_version", { simple: true })).toBe(migrations.length);
    expect(raw.pragma("journal_mode", { simple: true })).toBe("wal");
    raw.close();
  });

  it("refuses a database made by a newer server", () => {
    const dir = newDir();
    const raw = new Database(join(dir, databaseFile));
    // One past the number of known migrations is the smallest version that counts as newer.
    raw.pragma(`user_version = ${migrations.length + 1}`);
    raw.close();
    expect(() => openStore(dir)).toThrow(/newer/);
  });

  it("takes a thread's turns and images with it", () => {
    const store = openStore(newDir());
    const id = store.addUser({
      handle: "bo",
      name: "Bo",
      email: "",
      birth: "",
      password: "x",
      recovery: "",
      created: "t",
    });
    store.addThread("th", id, "T", "2026-01-01T00:00:00.000Z");
    store.addTurn({
      id: "tu",
      thread_id: "th",
      question: "q",
      answer: "a",
      model: "m",
      kind: "",
      teaching: null,
      worksheet: null,
      created: "2026-01-01T00:00:00.000Z",
    });
    store.addImage("im", id, "tu", "image/png", Buffer.from([1, 2, 3]), "t");
    expect(store.turnOfUser("tu", id)?.has_image).toBe(1);
    store.removeThread("th", id);
    expect(store.turnOfUser("tu", id)).toBeUndefined();
    expect(store.imageOfTurn("tu")).toBeUndefined();
    store.close();
  });
});
