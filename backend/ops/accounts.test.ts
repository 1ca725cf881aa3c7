/*
 * Runs the account operations against a live test server, mostly through stack.call, and calls
 * login and signup directly where a test must choose its own network. Replies are compared with
 * exact error codes, and the database file is read where the stored rows matter. Each describe
 * block starts its own stack with its own limits, and the tests inside it share accounts, sessions
 * and failure counters. Several tests therefore rely on earlier ones in their block, so reordering
 * them or running one alone can change the result.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { databaseFile } from "../db/store";
import type { OpError } from "../errors";
import { someVisitor, startTestStack, type TestStack } from "../testStack";
import { login, signup, validBirth } from "./accounts";

/**
 * A visitor's untouched allowance: balance equals limit because nothing has been spent. The
 * sign-up test overrides the three fields that grow to 200000 for a member.
 */
const fresh = {
  balance: 20000,
  limit: 20000,
  freeTokens: 20000,
  paidTokens: 0,
  spentTokens: 0,
  inputTokens: 0,
  outputTokens: 0,
};
const newAccount = {
  op: "signup",
  name: "Bia Lima",
  handle: "bia.lima",
  email: "Bia@Example.org",
  birth: "2010-05-06",
  password: "segredo123",
};

describe("status for a visitor", () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack();
  });
  afterAll(() => stack.stop());

  // The question spends tokens, so the second status must show less than 20000. The upper-case id
  // must then find that same reduced record; a case-sensitive lookup would hand out a full new
  // allowance.
  it("gives a fresh allowance to a new visitor and keeps one record per visitor id", async () => {
    const first = await stack.call({ op: "status" });
    expect(first).toEqual({ status: 200, json: { user: null, usage: fresh, mailEnabled: false } });
    await stack.call({ op: "ask", question: "O que é fotossíntese?" });
    const again = (await stack.call({ op: "status" })).json.usage;
    expect(again.balance).toBeLessThan(20000);
    expect((await stack.call({ op: "status", visitor: someVisitor.toUpperCase() })).json.usage).toEqual(
      again,
    );
    const other = await stack.call({ op: "status", visitor: "9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d" });
    expect(other.json.usage).toEqual(fresh);
  });

  // The third row differs from the valid id in the test above in one digit: its third group starts
  // with 1 instead of 4, the place where a UUID carries its version.
  it.each([
    ["missing", undefined],
    ["not a UUID", "visitor-1"],
    ["a UUID of another version", "9b1deb4d-3b7d-1bad-9bdd-2b0d7b3dcb6d"],
    ["a number", 42],
  ])("refuses a visitor id that is %s", async (_what, visitor) => {
    expect(await stack.call({ op: "status", visitor })).toEqual({ status: 400, json: { err: "input" } });
  });
});

describe("signup, login, logout and sessions", () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack();
  });
  afterAll(() => stack.stop());

  // Creates bia.lima, which the later tests of this block log in as, so it has to run first.
  it("signs up with a session, a recovery code shown once, and hashed secrets on disk", async () => {
    const { status, json } = await stack.call(newAccount);
    expect(status).toBe(200);
    expect(json.user).toEqual({
      name: "Bia Lima",
      handle: "bia.lima",
      student: false,
      verified: false,
      contact: true,
    });
    expect(json.usage).toEqual({ ...fresh, balance: 200000, limit: 200000, freeTokens: 200000 });
    expect(json.token.length).toBeGreaterThanOrEqual(43); // 32 bytes in base64url
    // Five groups of four characters joined by dashes; 0 and 1 are not in the accepted set.
    expect(json.code).toMatch(/^[A-Z2-9]{4}(-[A-Z2-9]{4}){4}$/);
    const status2 = await stack.call({ op: "status", token: json.token });
    expect(status2.json.user.handle).toBe("bia.lima");
    expect(status2.json.code).toBeUndefined();

    // Opens a second, read-only connection to the file the running server uses, so the check sees
    // what is really stored. The code is searched for with and without its dashes, since either
    // form would reveal it.
    const db = new Database(join(stack.dataDir, databaseFile), { readonly: true });
    const dump = JSON.stringify([
      db.prepare("SELECT * FROM users").all(),
      db.prepare("SELECT * FROM sessions").all(),
    ]);
    db.close();
    expect(dump).not.toContain("segredo123");
    expect(dump).not.toContain(json.token);
    expect(dump).not.toContain(json.code.replaceAll("-", ""));
    expect(dump).not.toContain(json.code);
  });

  // 37 times "ç" is only 37 characters but 74 bytes in UTF-8, so the byte limit is what refuses
  // it. 2010-02-30 fails whether Date rejects it or rolls it into March, because the date must
  // come back as the same text. "joão" is long enough and fails on the accent alone.
  it.each([
    ["a name of one letter", { name: "B" }, "name"],
    ["a blank name", { name: "   " }, "name"],
    ["a user name of two characters", { handle: "ab" }, "fields"],
    ["a user name of 33 characters", { handle: "a".repeat(33) }, "fields"],
    ["a user name with an accent", { handle: "joão" }, "fields"],
    ["a password of seven characters", { password: "1234567" }, "fields"],
    ["a password over 72 bytes", { password: "ç".repeat(37) }, "fields"],
    ["an e-mail without a domain", { email: "bia@" }, "contact"],
    ["a birth date before 1900", { birth: "1899-12-31" }, "contact"],
    ["a birth date that does not exist", { birth: "2010-02-30" }, "contact"],
    ["a birth date in the future", { birth: "2999-01-01" }, "contact"],
    ["a user name taken in another case", { handle: "BIA.LIMA" }, "taken"],
    ["a field that is not text", { email: 5 }, "input"],
    ["a missing field", { birth: undefined }, "input"],
  ])("refuses %s", async (_what, change, err) => {
    // The free handle comes before the change, so a row can still replace it. Only the "taken" row
    // does so with a name that exists, bia.lima from the first test.
    const { json } = await stack.call({ ...newAccount, handle: "other.name", ...change });
    expect(json).toEqual({ err });
  });

  // The counterpart of the refusals above: 32 characters of user name, 72 bytes of password and a
  // two-letter name still pass.
  it("accepts the limits themselves", async () => {
    const edge = { handle: "a".repeat(32), password: "1".repeat(72), name: "Jo", email: "jo@example.org" };
    expect((await stack.call({ ...newAccount, ...edge })).json.token).toBeTruthy();
    expect(validBirth("1900-01-01", new Date("2026-06-01T00:00:00Z"))).toBe(true);
    // Today is taken in UTC. At 23:59 on 1 June the 1st is accepted, while the 2nd, one minute
    // away, still counts as the future.
    expect(validBirth("2026-06-01", new Date("2026-06-01T23:59:00Z"))).toBe(true);
    expect(validBirth("2026-06-02", new Date("2026-06-01T23:59:00Z"))).toBe(false);
  });

  it("logs in by user name or by an e-mail that names one account", async () => {
    // The first two are found by user name in any case. The third matches no user name, contains
    // "@" and is looked up by e-mail, which works only while bia.lima is the one account in this
    // block with that address.
    for (const handle of ["bia.lima", "BIA.LIMA", "bia@example.org"]) {
      const { json } = await stack.call({ op: "login", handle, password: "segredo123" });
      expect(json.user?.handle).toBe("bia.lima");
      expect(json.usage.limit).toBe(200000);
      expect(json.code).toBeUndefined();
    }
  });

  // Two accounts match the address, so accountNamed returns undefined and the password is compared
  // with a hash nothing matches. The reply is the same "login" as for a wrong password, and the
  // user name still works.
  it("does not guess between accounts that share an e-mail", async () => {
    await stack.signup("twin.one", { email: "twins@example.org" });
    await stack.signup("twin.two", { email: "twins@example.org" });
    expect(
      (await stack.call({ op: "login", handle: "twins@example.org", password: "correct horse" })).json,
    ).toEqual({
      err: "login",
    });
    expect(
      (await stack.call({ op: "login", handle: "twin.two", password: "correct horse" })).json.user.handle,
    ).toBe("twin.two");
  });

  // The four 401 rows must look alike, so a reply does not tell whether the account exists. The
  // two 400 rows are refused for their form, before an account is looked up or a failure is
  // counted.
  it.each([
    ["a wrong password", { handle: "bia.lima", password: "segredo124" }, 401, "login"],
    ["an unknown user", { handle: "nobody.here", password: "segredo123" }, 401, "login"],
    [
      "a known e-mail and a wrong password",
      { handle: "bia@example.org", password: "segredo124" },
      401,
      "login",
    ],
    ["an unknown e-mail", { handle: "ninguem@example.org", password: "segredo123" }, 401, "login"],
    ["a too short user field", { handle: "bi", password: "segredo123" }, 400, "fields"],
    ["a missing password", { handle: "bia.lima" }, 400, "input"],
  ])("refuses a login with %s", async (_what, fields, status, err) => {
    expect(await stack.call({ op: "login", ...fields })).toEqual({ status, json: { err } });
  });

  it("tells only a non-empty unknown token that its session is gone", async () => {
    const visitor = await stack.call({ op: "status", token: "" });
    expect(visitor.json.user).toBeNull();
    for (const op of ["status", "history", "ask", "turns", "picture"]) {
      // One body carries the fields of all five operations, so the unknown token decides the
      // answer and not a missing field. Putting op into the comparison names the failing operation
      // in the test output.
      const r = await stack.call({ op, token: "no-such-token", question: "oi", thread: "t", id: "x" });
      expect([op, r.status, r.json]).toEqual([op, 401, { err: "session" }]);
    }
    // A visitor asking for a member's feature is told "member", never "session".
    expect((await stack.call({ op: "history", token: "" })).json).toEqual({ err: "member" });
  });

  // Two logins give two independent sessions. Logout removes the row for the hash of the token it
  // was sent, so the other one stays valid.
  it("revokes the session at logout, and only that one", async () => {
    const a = (await stack.call({ op: "login", handle: "bia.lima", password: "segredo123" })).json.token;
    const b = (await stack.call({ op: "login", handle: "bia.lima", password: "segredo123" })).json.token;
    expect(await stack.call({ op: "logout", token: a })).toEqual({ status: 200, json: {} });
    expect((await stack.call({ op: "status", token: a })).json).toEqual({ err: "session" });
    expect((await stack.call({ op: "status", token: b })).json.user.handle).toBe("bia.lima");
    // Logging out again, or as a visitor, is harmless.
    expect((await stack.call({ op: "logout", token: a })).json).toEqual({});
    expect((await stack.call({ op: "logout", token: "" })).json).toEqual({});
  });

  it("lets a session expire", async () => {
    const token = (await stack.call({ op: "login", handle: "bia.lima", password: "segredo123" })).json.token;
    const app = stack.server.app;
    // The token is issued on the real clock before the clock is moved 61 days ahead. A default
    // session length above 61 days would make this test fail. The finally block puts the clock
    // back because the app is shared by the whole block.
    const realNow = app.now;
    app.now = () => new Date(Date.now() + 61 * 86_400_000);
    try {
      expect((await stack.call({ op: "status", token })).json).toEqual({ err: "session" });
    } finally {
      app.now = realNow;
    }
  });
});

describe("per-network rate limits", () => {
  let stack: TestStack;
  beforeAll(async () => {
    // Limits of two make the third attempt the first one refused. Tests that go through stack.call
    // share one network and its counters; the direct calls below use other networks to start from
    // zero.
    stack = await startTestStack({ LUMIVAR_RATE_LOGIN: "2/600", LUMIVAR_RATE_SIGNUP: "2/600" });
  });
  afterAll(() => stack.stop());

  it("stops sign-ins after the allowed failures, also for the right password", async () => {
    // This also uses up the first of the two sign-ups allowed here, which the last test of the
    // block counts on.
    await stack.signup("carla.m");
    const wrong = { op: "login", handle: "carla.m", password: "wrong password" };
    expect((await stack.call(wrong)).json.err).toBe("login");
    expect((await stack.call(wrong)).json.err).toBe("login");
    expect(await stack.call(wrong)).toEqual({ status: 429, json: { err: "rate" } });
    // The limiter is asked before the password is verified, so the right password is refused as
    // well once two failures stand.
    expect((await stack.call({ ...wrong, password: "correct horse" })).json).toEqual({ err: "rate" });
  });

  // Straight to the operation, each test from a network of its own.
  const signIn = (password: string, network: string) => {
    const body = { op: "login", handle: "carla.m", password };
    const req = { op: "login", body, lang: "pt-BR" as const, token: "", visitor: someVisitor, network };
    // Success and refusal both become a plain string, so Promise.all collects every outcome
    // instead of rejecting at the first error.
    return login(stack.server.app, req).then(
      (reply) => reply.user?.handle,
      (e: OpError) => e.code,
    );
  };

  // login records its attempt before it first waits for hashing. Of six calls started together,
  // two take the places and fail with "login", and four find none left. Recording after the
  // hashing would let all six through.
  it("lets no more failed sign-ins through than allowed when they arrive all at once", async () => {
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => signIn("wrong password", "198.51.100.23")),
    );
    expect(replies.filter((r) => r === "login")).toHaveLength(2);
    expect(replies.filter((r) => r === "rate")).toHaveLength(4);
  });

  // Three successes exceed the limit of two, so they pass only because succeeded() takes each
  // attempt back. The final wrong password must still answer "login", not "rate". The same account
  // is already blocked on the network of the previous test, which shows that its count does not
  // carry over to another one.
  it("does not count successful sign-ins against the network", async () => {
    for (let i = 0; i < 3; i++) expect(await signIn("correct horse", "198.51.100.24")).toBe("carla.m");
    expect(await signIn("wrong password", "198.51.100.24")).toBe("login");
  });

  it("makes no more accounts than allowed when sign-ups arrive all at once", async () => {
    const network = "198.51.100.25";
    const replies = await Promise.all(
      ["gil.a", "gil.b", "gil.c", "gil.d"].map((handle) => {
        const body = { ...newAccount, handle };
        const req = { op: "signup", body, lang: "pt-BR" as const, token: "", visitor: someVisitor, network };
        return signup(stack.server.app, req).then(
          () => "made",
          (e: OpError) => e.code,
        );
      }),
    );
    // Sorting makes the check independent of which handles won. Two are made and two refused,
    // because signup records each attempt before hashing.
    expect(replies.sort()).toEqual(["made", "made", "rate", "rate"]);
  });

  it("stops sign-ups after the allowed number", async () => {
    await stack.signup("dora.n"); // the second of this network (carla.m was the first)
    const third = await stack.call({ ...newAccount, handle: "edu.o" });
    expect(third).toEqual({ status: 429, json: { err: "rate" } });
  });
});

describe("sign-ins of a school behind one address", () => {
  let stack: TestStack;
  beforeAll(async () => {
    // Lowers only the ceiling for a whole network to 30. The limit per account keeps its default,
    // which the first test expects to be 20.
    stack = await startTestStack({ LUMIVAR_RATE_LOGIN_NETWORK: "30/600" });
  });
  afterAll(() => stack.stop());

  // The attempts run one after another, so the order is fixed: 20 wrong passwords, then 5
  // refusals. The refused ones do not add to the network's count, which the next test takes to be
  // 20. The other student's successful login adds nothing either.
  it("counts failures per user name: 25 typos of one student leave the others free to sign in", async () => {
    await stack.signup("aluno.um");
    await stack.signup("aluno.dois");
    const replies = [];
    for (let i = 0; i < 25; i++)
      replies.push((await stack.call({ op: "login", handle: "aluno.um", password: "errada123" })).json.err);
    expect(replies.filter((e) => e === "login")).toHaveLength(20);
    expect(replies.slice(20)).toEqual(Array(5).fill("rate"));
    // Also under the account's e-mail: one count per account.
    const byMail = await stack.call({
      op: "login",
      handle: "aluno.um@example.org",
      password: "correct horse",
    });
    // Refused despite the right password: attempts are counted under the account's id once a name
    // or e-mail leads to an account.
    expect(byMail.json).toEqual({ err: "rate" });
    const other = await stack.call({ op: "login", handle: "aluno.dois", password: "correct horse" });
    expect(other.json.user.handle).toBe("aluno.dois");
  });

  it("still stops a network that tries many names", async () => {
    // 20 failures counted above; the network's ceiling of 30 is reached by 10 more under other names.
    for (let i = 0; i < 10; i++)
      expect((await stack.call({ op: "login", handle: `nome.${i}`, password: "errada123" })).json.err).toBe(
        "login",
      );
    // aluno.dois has no failures of its own, so this refusal can only come from the network's
    // count of 20 + 10 = 30.
    expect((await stack.call({ op: "login", handle: "aluno.dois", password: "correct horse" })).json).toEqual(
      {
        err: "rate",
      },
    );
  });

  it("lets several classes of a school sign up from one address within the hour by default", async () => {
    const app = stack.server.app;
    // Fills the limiter directly, which avoids 120 real sign-ups with their hashing. The sign-up
    // that follows is the 121st, so the default limit has to be higher than 120.
    for (let i = 0; i < 120; i++) app.signupLimiter.record("198.51.100.80");
    const body = { ...newAccount, handle: "turma.toda" };
    const reply = await signup(app, {
      op: "signup",
      body,
      lang: "pt-BR",
      token: "",
      visitor: someVisitor,
      network: "198.51.100.80",
    });
    expect(reply.user?.handle).toBe("turma.toda");
  });
});

describe("recovery, contact data and account deletion", () => {
  let stack: TestStack;
  beforeAll(async () => {
    // Six failures are allowed and the tests below share them. The spent code in the first test
    // uses one and the four "code" rows of the table use four more, while the "contact" and
    // "fields" rows fail before the limiter. That leaves one; two more rows ending in "code" would
    // make the last of them answer "rate".
    stack = await startTestStack({ LUMIVAR_RATE_RECOVER: "6/600" });
  });
  afterAll(() => stack.stop());

  // The code is sent in lower case with spaces for dashes, so it works only if normalizing removes
  // both differences. The session from the sign-up must end, while the one opened by the recovery
  // must work.
  it("sets a new password with the recovery code, ends the old sessions and issues a new code", async () => {
    const made = (await stack.call({ ...newAccount, handle: "hugo.v" })).json;
    const reset = await stack.call({
      op: "recover",
      handle: "hugo.v",
      email: "bia@example.org",
      birth: "2010-05-06",
      code: made.code.toLowerCase().replaceAll("-", " "),
      password: "nova senha 1",
    });
    expect(reset.status).toBe(200);
    expect(reset.json.user.handle).toBe("hugo.v");
    expect(reset.json.code).not.toBe(made.code);
    expect((await stack.call({ op: "status", token: made.token })).json).toEqual({ err: "session" });
    expect((await stack.call({ op: "status", token: reset.json.token })).json.user.handle).toBe("hugo.v");
    expect((await stack.call({ op: "login", handle: "hugo.v", password: "segredo123" })).json).toEqual({
      err: "login",
    });
    expect(
      (await stack.call({ op: "login", handle: "hugo.v", password: "nova senha 1" })).json.token,
    ).toBeTruthy();
    // The old code is spent; the short form takes the new one.
    const again = { op: "recover", handle: "hugo.v", password: "terceira senha" };
    expect((await stack.call({ ...again, code: made.code })).json).toEqual({ err: "code" });
    // Leaving out both e-mail and birth selects the short form, where the code alone proves the
    // account.
    expect((await stack.call({ ...again, code: reset.json.code })).json.token).toBeTruthy();
  });

  it.each([
    ["a wrong code", { code: "AAAA-BBBB-CCCC-DDDD-EEEE" }, "code"],
    ["another e-mail", { email: "outra@example.org" }, "code"],
    ["another birth date", { birth: "2010-05-07" }, "code"],
    ["an unknown user", { handle: "nobody.x" }, "code"],
    ["a malformed birth date", { birth: "06/05/2010" }, "contact"],
    ["a short password", { password: "curta" }, "fields"],
  ])("refuses a recovery with %s", async (_what, change, err) => {
    // Four rows share the error "code", so the changed field is added to keep handles unique:
    // "iris.codeemail", "iris.codebirth" and so on.
    const made = (await stack.call({ ...newAccount, handle: `iris.${err}${Object.keys(change)[0]}` })).json;
    const fields = {
      op: "recover",
      handle: made.user.handle,
      email: "bia@example.org",
      birth: "2010-05-06",
      code: made.code,
      password: "nova senha 1",
    };
    expect((await stack.call({ ...fields, ...change })).json).toEqual({ err });
    // A refused recovery must leave the account as it was: sessions are removed only in the
    // transaction that also stores the new password.
    expect((await stack.call({ op: "status", token: made.token })).json.user).toBeTruthy();
  });

  it("limits failed recoveries per network", async () => {
    const bad = { op: "recover", handle: "hugo.v", code: "WRONG", password: "nova senha 1" };
    let last: unknown;
    // Only the last reply is kept. With five failures from the tests above the first try here is
    // the sixth and still answers "code"; run alone, the seventh is the first refused, so the test
    // holds both ways.
    for (let i = 0; i < 7; i++) last = (await stack.call(bad)).json;
    expect(last).toEqual({ err: "rate" });
  });

  it("stores contact data only with the right password", async () => {
    const token = (await stack.call({ ...newAccount, handle: "joana.w" })).json.token;
    const change = { op: "contact", token, email: "joana@example.org", birth: "2011-01-01" };
    expect((await stack.call({ ...change, password: "wrong one" })).json).toEqual({ err: "login" });
    // The address is checked before the password, so a malformed one answers "contact" and uses up
    // no sign-in attempt.
    expect((await stack.call({ ...change, email: "joana", password: "segredo123" })).json).toEqual({
      err: "contact",
    });
    const ok = await stack.call({ ...change, password: "segredo123" });
    expect(ok.json).toMatchObject({ user: { handle: "joana.w", contact: true }, usage: { limit: 200000 } });
    // Logging in with the new address shows that the change was stored. It needs an address no
    // other account in this block has.
    expect(
      (await stack.call({ op: "login", handle: "joana@example.org", password: "segredo123" })).json.user
        .handle,
    ).toBe("joana.w");
    expect((await stack.call({ ...change, token: "", password: "segredo123" })).json).toEqual({
      err: "member",
    });
  });

  it("deletes an account only with its password, taking everything with it", async () => {
    const token = (await stack.call({ ...newAccount, handle: "lara.y", email: "lara@example.org" })).json
      .token;
    // Gives the account a question and an image to leave behind; without them the zero counts
    // below would prove nothing.
    await stack.call({ op: "ask", token, question: "desenhe um sol", image: true });
    expect((await stack.call({ op: "deleteAccount", token, password: "wrong one" })).json).toEqual({
      err: "login",
    });
    expect((await stack.call({ op: "deleteAccount", token, password: "segredo123" })).json).toEqual({});
    expect((await stack.call({ op: "status", token })).json).toEqual({ err: "session" });
    expect((await stack.call({ op: "login", handle: "lara.y", password: "segredo123" })).json).toEqual({
      err: "login",
    });
    const db = new Database(join(stack.dataDir, databaseFile), { readonly: true });
    // SQL cannot bind a table name as a parameter, so the names are put into the text from this
    // fixed list. Whole tables are counted, so rows that lost their owner would show up too.
    const left = ["threads", "turns", "images", "user_usage"].map(
      (table) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
    );
    db.close();
    // Nobody else in this database asked anything, so nothing may be left.
    expect(left).toEqual([0, 0, 0, 0]);
    // The user name is free again.
    expect(
      (await stack.call({ ...newAccount, handle: "lara.y", email: "lara@example.org" })).json.token,
    ).toBeTruthy();
  });
});
