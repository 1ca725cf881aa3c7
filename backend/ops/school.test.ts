/*
 * Follows the school link from the nonce given to a member to the confirmation that marks the
 * account as a student. The `school` op is called through the test stack, while the confirmation
 * is posted straight to the development route. The tests share one stack, but each that needs an
 * account signs up its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestStack, type TestStack } from "../testStack";

describe("the school link", () => {
  let stack: TestStack;
  // Takes any value, so malformed nonces can be posted too, and gives back just the HTTP status.
  const confirm = (nonce: unknown) =>
    fetch(`${stack.server.url}/dev/school`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ nonce }),
    }).then((r) => r.status);

  beforeAll(async () => {
    stack = await startTestStack({ LUMIVAR_DEV: "1" });
  });
  afterAll(() => stack.stop());

  it("gives a nonce, and the portal's confirmation makes the account a confirmed student", async () => {
    const token = await stack.signup("mia.b");
    const first = (await stack.call({ op: "school", token })).json;
    expect(first.linked).toBe(false);
    expect(first.nonce).toMatch(/^[0-9a-f]{64}$/);
    const second = (await stack.call({ op: "school", token })).json;
    expect(second.nonce).not.toBe(first.nonce);
    // Only the newest nonce counts.
    expect(await confirm(first.nonce)).toBe(404);
    expect(await confirm(second.nonce)).toBe(200);
    expect((await stack.call({ op: "status", token })).json.user).toMatchObject({
      student: true,
      verified: true,
    });
    // Once the account is a student, `school` returns early and creates no further nonce.
    expect((await stack.call({ op: "school", token })).json).toEqual({ linked: true });
    expect(await confirm(second.nonce)).toBe(404);
  });

  it("lets a nonce expire after 10 minutes", async () => {
    const token = await stack.signup("noa.c");
    const { nonce } = (await stack.call({ op: "school", token })).json;
    // Eleven minutes is past the 10-minute lifetime. The clock belongs to the shared stack, so it
    // must be put back even when the expectation fails.
    stack.server.app.now = () => new Date(Date.now() + 11 * 60_000);
    try {
      expect(await confirm(nonce)).toBe(404);
    } finally {
      stack.server.app.now = () => new Date();
    }
    expect((await stack.call({ op: "status", token })).json.user.student).toBe(false);
  });

  it("needs a member with contact data", async () => {
    expect((await stack.call({ op: "school" })).json).toEqual({ err: "member" });
    const token = await stack.signup("olga.d");
    const user = stack.server.app.store.userByHandle("olga.d")!;
    // Empties the e-mail and birth date that sign-up had set, since `school` refuses an account
    // lacking either.
    stack.server.app.store.setContact(user.id, "", "");
    expect((await stack.call({ op: "school", token })).json).toEqual({ err: "contact" });
  });

  // Neither string fits the 64 lowercase hex digits that `confirmSchoolLink` demands.
  it.each([["not hex"], [""], [42]])("refuses the confirmation of %s", async (nonce) => {
    expect(await confirm(nonce)).toBe(404);
  });

  it("serves a portal page that shows the handle as text", async () => {
    const res = await fetch(`${stack.server.url}/dev/portal`);
    expect(res.headers.get("content-type")).toContain("text/html");
    const html = await res.text();
    // Looks at the page's source only; its script is not run.
    expect(html).toContain("textContent");
    expect(html).not.toContain("innerHTML");
  });
});
