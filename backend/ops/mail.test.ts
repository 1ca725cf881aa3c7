/*
 * Exercises the e-mailed reset and verify links end to end: a request goes to a running test
 * server, the mail is read back from its outbox, and the proof cut from the link is sent in a
 * second request. Each suite starts its own server, because mail delivery and the mail rate are
 * start settings. The tests of the first suite share one server, outbox and account and depend on
 * their order: the first needs an empty outbox, and the second uses the mail the first one left.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Mail } from "../mail/outbox";
import { startTestStack, type TestStack } from "../testStack";

describe("account e-mail links", () => {
  let stack: TestStack;
  const outbox = async (): Promise<Mail[]> =>
    ((await (await fetch(`${stack.server.url}/dev/outbox`)).json()) as { mails: Mail[] }).mails;
  // The purpose travels in the query and the proof in the fragment, which is parsed as a query
  // string once its "#" is dropped. A link ending in "?zu=reset#access_token=abc" gives zu "reset"
  // and proof "abc"; a link without a token gives an empty proof.
  const proofOf = (mail: Mail) => {
    const url = new URL(mail.link);
    return {
      zu: url.searchParams.get("zu"),
      proof: new URLSearchParams(url.hash.slice(1)).get("access_token") ?? "",
    };
  };
  const account = { email: "kai@example.org", birth: "2009-09-09" };
  /** Asks for a reset link for kai.z and returns its proof. */
  const freshResetProof = async () => {
    // The reply is an empty object whether or not a mail goes out, so only the outbox growing by
    // one shows that the last mail belongs to this request.
    const before = (await outbox()).length;
    expect((await stack.call({ op: "mail", purpose: "reset", handle: "kai.z", ...account })).json).toEqual(
      {},
    );
    const mails = await outbox();
    expect(mails.length).toBe(before + 1);
    return proofOf(mails.at(-1)!).proof;
  };

  beforeAll(async () => {
    // The mail limit is set high because the tests of this suite add up their link requests on one
    // server; a low one would turn later replies into "rate".
    stack = await startTestStack({
      LUMIVAR_MAIL: "outbox",
      LUMIVAR_DEV: "1",
      LUMIVAR_PUBLIC_URL: "https://lumivar.example/app/",
      LUMIVAR_RATE_MAIL: "100/600",
    });
    await stack.signup("kai.z", account);
  });
  afterAll(() => stack.stop());

  it("sends a reset link only when the data match, with the same reply either way", async () => {
    const ask = (change: Record<string, string>) =>
      stack.call({ op: "mail", purpose: "reset", handle: "kai.z", ...account, ...change });
    // Status and body alike, whatever part of the data is wrong or whether the name exists.
    const changes: Record<string, string>[] = [
      { birth: "2009-09-10" },
      { email: "kai@example.com" },
      { handle: "nobody.q" },
      { handle: "x" },
    ];
    for (const change of changes) {
      expect(await ask(change)).toEqual({ status: 200, json: {} });
    }
    // Since the replies give nothing away, the empty outbox is the proof that none of the four
    // mismatches sent a mail.
    expect(await outbox()).toEqual([]);
    // The address matches regardless of case, and the mail goes to its lower-case form.
    expect(await ask({ email: "KAI@example.org", lang: "de" })).toEqual({ status: 200, json: {} });
    const [sent] = await outbox();
    expect(sent.to).toBe("kai@example.org");
    expect(sent.subject).toBe("Passwort zurücksetzen");
    expect(sent.link.startsWith("https://lumivar.example/app/?zu=reset#access_token=")).toBe(true);
    expect(sent.text).toContain(sent.link);
  });

  it("resets the password once per link and ends the old sessions", async () => {
    // Taken before the reset, so that the status call below can show that this session has ended.
    const old = (await stack.call({ op: "login", handle: "kai.z", password: "correct horse" })).json.token;
    const { proof } = proofOf((await outbox()).at(-1)!);
    const form = { op: "emailreset", handle: "KAI.Z", ...account, password: "brand new pass", proof };
    const done = await stack.call(form);
    expect(done.json.user).toMatchObject({ handle: "kai.z", verified: true });
    expect((await stack.call({ op: "status", token: old })).json).toEqual({ err: "session" });
    expect(
      (await stack.call({ op: "login", handle: "kai.z", password: "brand new pass" })).json.token,
    ).toBeTruthy();
    // Only the password differs from the accepted form, so the refusal comes from the proof having
    // been used.
    expect(await stack.call({ ...form, password: "another pass" })).toEqual({
      status: 400,
      json: { err: "link" },
    });
  });

  it("confirms the e-mail with a verify link of the signed-in account", async () => {
    const token = await stack.signup("lia.a", { email: "lia@example.org", birth: "2008-08-08" });
    expect((await stack.call({ op: "mail", token, purpose: "verify" })).json).toEqual({});
    const { zu, proof } = proofOf((await outbox()).at(-1)!);
    expect(zu).toBe("verify");
    const form = {
      op: "emailverify",
      handle: "lia.a",
      email: "lia@example.org",
      birth: "2008-08-08",
      password: "correct horse",
      proof,
    };
    // A verify link does not reset passwords.
    expect((await stack.call({ ...form, op: "emailreset" })).json).toEqual({ err: "link" });
    // Neither this refusal nor the one above may use up the proof, because the next call must
    // still succeed with it.
    expect((await stack.call({ ...form, password: "wrong pass" })).json).toEqual({ err: "link" });
    const ok = await stack.call(form);
    expect(ok.json.user).toMatchObject({ handle: "lia.a", verified: true });
    expect((await stack.call(form)).json).toEqual({ err: "link" });
  });

  it.each([
    ["another user name", { handle: "kai.y" }],
    ["another birth date", { birth: "2009-09-08" }],
    ["no proof", { proof: "" }],
    ["an invented proof", { proof: "x".repeat(43) }],
  ])("answers link for %s", async (_what, change) => {
    // Each case gets a new, unused proof and changes a single field, so a refusal can't come from
    // a link spent by an earlier case.
    const proof = await freshResetProof();
    const form = {
      op: "emailreset",
      handle: "kai.z",
      ...account,
      password: "other pass 1",
      proof,
      ...change,
    };
    expect((await stack.call(form)).json).toEqual({ err: "link" });
  });

  it("lets a link expire after 30 minutes", async () => {
    const proof = await freshResetProof();
    // Moves only the server's clock, 31 minutes ahead and so one minute past the limit, after the
    // proof was issued at normal time.
    stack.server.app.now = () => new Date(Date.now() + 31 * 60_000);
    try {
      const form = { op: "emailreset", handle: "kai.z", ...account, password: "late pass 1", proof };
      expect((await stack.call(form)).json).toEqual({ err: "link" });
    } finally {
      // Restored even when the expectation fails, as later tests use the same server.
      stack.server.app.now = () => new Date();
    }
  });

  it("refuses a verify link to a visitor", async () => {
    expect((await stack.call({ op: "mail", purpose: "verify" })).json).toEqual({ err: "member" });
  });
});

describe("mail switched off", () => {
  let stack: TestStack;
  beforeAll(async () => {
    // No mail delivery is set here, which is what switches mail off.
    stack = await startTestStack({ LUMIVAR_RATE_MAIL: "1/600" });
  });
  afterAll(() => stack.stop());

  it("reports mail as off and answers mail to requests for links", async () => {
    expect((await stack.call({ op: "status" })).json.mailEnabled).toBe(false);
    const r = await stack.call({
      op: "mail",
      purpose: "reset",
      handle: "x.y.z",
      email: "a@b.cd",
      birth: "2000-01-01",
    });
    expect(r.json).toEqual({ err: "mail" });
  });
});

describe("mail rate", () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack({ LUMIVAR_MAIL: "outbox", LUMIVAR_RATE_MAIL: "2/600" });
  });
  afterAll(() => stack.stop());

  it("limits link requests per network", async () => {
    // No account is created on this server, so requests that match nobody count towards the limit
    // too: two pass and the third gets 429.
    const body = { op: "mail", purpose: "reset", handle: "x.y.z", email: "a@b.cd", birth: "2000-01-01" };
    expect((await stack.call(body)).json).toEqual({});
    expect((await stack.call(body)).json).toEqual({});
    expect(await stack.call(body)).toEqual({ status: 429, json: { err: "rate" } });
  });
});
