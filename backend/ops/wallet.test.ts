/*
 * Drives Pix top-ups over HTTP against a running test stack, from pricing and ordering to payment,
 * expiry and spending. Payments are simulated through a dev path, and a few cases reach into the
 * running app to move its clock or edit a usage row. The stack is shared within each describe
 * block, so each case signs up its own member to keep orders and balances apart. A second block
 * starts a stack with Pix switched off.
 */
import { randomUUID } from "node:crypto";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import jsQR from "jsqr";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sampleCurve, sampleCurveSettings } from "../../src/shell/wallet/sampleCurve.testing";
import { startTestStack, type TestStack } from "../testStack";
import { crc16 } from "../wallet/pix";

/** What a phone's camera would read from a base64 PNG. */
async function readQr(png: string): Promise<string | null> {
  // jsQR works on raw RGBA pixels, so the PNG is first drawn on a canvas of its own size. The
  // result is null when no code is found.
  const image = await loadImage(Buffer.from(png, "base64"));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext("2d");
  context.drawImage(image, 0, 0);
  const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
  return jsQR(new Uint8ClampedArray(data), width, height)?.data ?? null;
}

describe("Pix top-ups", () => {
  let stack: TestStack;
  // Plays the payment's arrival and resolves to the HTTP status alone: 200 when the order was
  // credited, 409 when it could not be. It sends no member token.
  const pay = (id: unknown) =>
    fetch(`${stack.server.url}/dev/pix/paid`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ id }),
    }).then((r) => r.status);

  beforeAll(async () => {
    // The dev setting opens the payment path used by `pay`. The 30 minutes are what the expiry
    // checks below count on.
    stack = await startTestStack({ LUMIVAR_DEV: "1", ...sampleCurveSettings, LUMIVAR_PIX_MINUTES: "30" });
  });
  afterAll(() => stack.stop());

  it("publishes the curve and an empty history", async () => {
    const token = await stack.signup("sara.h");
    const { json } = await stack.call({ op: "shop", token });
    expect(json.tokenPricing).toEqual(sampleCurve);
    expect(json.orders).toEqual([]);
    expect(json.usage).toMatchObject({ balance: 1000, paidTokens: 0 });
  });

  it("makes one order per request, credits it once when paid, and then allows the next", async () => {
    const token = await stack.signup("tito.i");
    // The request id is kept in a variable because the repeated press below must send the same
    // one.
    const request = randomUUID();
    const order = (await stack.call({ op: "buy", token, request, tokens: 301, amount: 151 })).json;
    expect(order).toMatchObject({ tokens: 301, amount: 151, status: "pending" });
    expect(order.png).toMatch(/^iVBOR/);
    // In the payload, field 54 carries the amount: length 04, then 1.51, which is 151 divided by
    // 100.
    expect(order.payload).toContain("54041.51");
    expect(Date.parse(order.expires) - Date.parse(order.created)).toBe(30 * 60_000);
    // The same press again gives the same order.
    expect((await stack.call({ op: "buy", token, request, tokens: 301, amount: 151 })).json).toEqual(order);
    // Another order while this one is open is refused.
    expect(
      (await stack.call({ op: "buy", token, request: randomUUID(), tokens: 100, amount: 50 })).json,
    ).toEqual({
      err: "pending",
    });
    expect((await stack.call({ op: "check", token, id: order.id })).json).toEqual({ status: "pending" });

    expect(await pay(order.id)).toBe(200);
    // The second payment finds the order already paid, so nothing is marked or credited again.
    expect(await pay(order.id)).toBe(409);
    expect((await stack.call({ op: "check", token, id: order.id })).json).toEqual({ status: "paid" });
    const usage = (await stack.call({ op: "status", token })).json.usage;
    expect(usage).toMatchObject({ paidTokens: 301, freeTokens: 1000, balance: 1301 });
    expect((await stack.call({ op: "view", token, id: order.id })).json.status).toBe("paid");
    expect(
      (await stack.call({ op: "buy", token, request: randomUUID(), tokens: 100, amount: 50 })).json.status,
    ).toBe("pending");
    const history = (await stack.call({ op: "shop", token })).json.orders;
    // Newest first: the later order of 100 comes before the paid one of 301. It could be opened
    // because a paid order no longer counts as pending.
    expect(history.map((o: { tokens: number }) => o.tokens)).toEqual([100, 301]);
  });

  it("gives a QR image that reads back as exactly the copy-and-paste code, whose checksum holds", async () => {
    const token = await stack.signup("qr.leitura");
    const order = (await stack.call({ op: "buy", token, request: randomUUID(), tokens: 995, amount: 498 }))
      .json;
    expect(await readQr(order.png)).toBe(order.payload);
    // The checksum field is last: id 63, length 04, then four characters. The checksum covers
    // everything before those four, its own "6304" included, hence the slice to -4.
    expect(order.payload.slice(-8, -4)).toBe("6304");
    expect(order.payload.slice(-4)).toBe(crc16(order.payload.slice(0, -4)));
    expect(order.payload).toContain("54044.98");
    expect(order.payload.startsWith("000201010212")).toBe(true);
  });

  it("makes one order of 20 presses sent at once with one request id", async () => {
    const token = await stack.signup("vinte.compras");
    const request = randomUUID();
    // Several presses can pass the first lookup before any order is stored, since drawing the QR
    // image is awaited. The second lookup inside the transaction then gives the latecomers the
    // first one's order.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => stack.call({ op: "buy", token, request, tokens: 500, amount: 250 })),
    );
    const ids = new Set(replies.map((r) => r.json.id));
    expect([ids.size, replies.every((r) => r.status === 200)]).toEqual([1, true]);
    expect((await stack.call({ op: "shop", token })).json.orders).toHaveLength(1);
  });

  it("credits a paid order once, however many checks and payments arrive together", async () => {
    const token = await stack.signup("vinte.conferencias");
    const order = (await stack.call({ op: "buy", token, request: randomUUID(), tokens: 200, amount: 100 }))
      .json;
    const [payments, checks] = await Promise.all([
      Promise.all(Array.from({ length: 20 }, () => pay(order.id))),
      Promise.all(Array.from({ length: 20 }, () => stack.call({ op: "check", token, id: order.id }))),
    ]);
    // Marking paid and crediting share one transaction, so one payment wins and the other 19 are
    // turned away. The checks race with it and may see either status.
    expect(payments.filter((s) => s === 200)).toHaveLength(1);
    expect(checks.every((c) => ["pending", "paid"].includes(c.json.status))).toBe(true);
    // Checks made after the payment must not credit again: 1000 free plus 200 bought stays 1200.
    await Promise.all(Array.from({ length: 20 }, () => stack.call({ op: "check", token, id: order.id })));
    expect((await stack.call({ op: "status", token })).json.usage).toMatchObject({
      paidTokens: 200,
      balance: 1200,
    });
  });

  it.each([
    ["a price that is not the curve's", { tokens: 301, amount: 150 }, "price"],
    ["too few tokens", { tokens: 99, amount: 50 }, "input"],
    ["too many tokens", { tokens: 996, amount: 498 }, "input"],
    ["a fraction of a token", { tokens: 100.5, amount: 51 }, "input"],
    ["a request id that is not a UUID", { tokens: 100, amount: 50, request: "again" }, "input"],
  ])("refuses %s", async (_what, fields, err) => {
    // Error code and token count together give each case its own handle, such as u.input.99 and
    // u.input.1005.
    const token = await stack.signup(`u.${err}.${String(fields.tokens).replace(".", "")}`);
    // `fields` is spread last so that the malformed request id replaces the random one.
    expect((await stack.call({ op: "buy", token, request: randomUUID(), ...fields })).json).toEqual({ err });
  });

  it("lets an unpaid order expire, after which it can no longer be paid", async () => {
    const token = await stack.signup("vera.j");
    const order = (await stack.call({ op: "buy", token, request: randomUUID(), tokens: 100, amount: 50 }))
      .json;
    // One minute past the 30-minute lifetime. The clock belongs to the shared app, so it must be
    // put back in `finally` or later cases would run in the future.
    stack.server.app.now = () => new Date(Date.now() + 31 * 60_000);
    try {
      expect((await stack.call({ op: "check", token, id: order.id })).json).toEqual({ status: "expired" });
      expect(await pay(order.id)).toBe(409);
      // Expired orders do not block a new one; only a pending order does.
      expect(
        (await stack.call({ op: "buy", token, request: randomUUID(), tokens: 100, amount: 50 })).json.status,
      ).toBe("pending");
    } finally {
      stack.server.app.now = () => new Date();
    }
    expect((await stack.call({ op: "status", token })).json.usage.paidTokens).toBe(0);
  });

  it("keeps orders to their owner and the wallet to members", async () => {
    const owner = await stack.signup("wal.k");
    const order = (
      await stack.call({ op: "buy", token: owner, request: randomUUID(), tokens: 100, amount: 50 })
    ).json;
    const other = await stack.signup("xeno.l");
    for (const op of ["check", "view"]) {
      // Orders are looked up by id and owner together, so another member's order looks the same as
      // one that does not exist.
      expect((await stack.call({ op, token: other, id: order.id })).json).toEqual({ err: "missing" });
    }
    // Membership is checked before any field is read, so even "buy" without its fields answers
    // "member", not "input".
    for (const op of ["shop", "buy", "check", "view"]) {
      expect((await stack.call({ op, id: order.id })).json).toEqual({ err: "member" });
    }
  });

  it("spends bought tokens after the free allowance", async () => {
    const token = await stack.signup("yuri.m");
    const order = (await stack.call({ op: "buy", token, request: randomUUID(), tokens: 900, amount: 450 }))
      .json;
    await pay(order.id);
    const user = stack.server.app.store.userByHandle("yuri.m")!;
    const month = new Date().toISOString().slice(0, 7);
    const row = stack.server.app.store.userUsage(user.id)!;
    // The row must carry the current month, or renewal would refill the allowance and undo the 10.
    // With so little left free, the question's cost spills into the bought balance.
    stack.server.app.store.putUserUsage(user.id, { ...row, month, free: 10 });
    const after = (await stack.call({ op: "ask", token, question: "Uma pergunta" })).json.usage;
    expect(after.freeTokens).toBe(0);
    // Ten tokens came from the allowance and the rest from the 900. A cost of 60, for example,
    // would leave 850.
    expect(after.paidTokens).toBe(900 - (after.spentTokens - 10));
  });
});

describe("top-ups switched off", () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack({ LUMIVAR_PIX: "off" });
  });
  afterAll(() => stack.stop());

  it("shows the shop closed and makes no orders", async () => {
    const token = await stack.signup("zeca.n");
    expect((await stack.call({ op: "shop", token })).json.tokenPricing.enabled).toBe(false);
    // The switch is looked at after the token range but before the amount is compared, so the
    // answer is "pix" whether or not 490 is the right price.
    expect(
      (await stack.call({ op: "buy", token, request: randomUUID(), tokens: 10000, amount: 490 })).json,
    ).toEqual({
      err: "pix",
    });
  });
});
