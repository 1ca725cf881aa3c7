// Token top-ups by (simulated) Pix: the shop, orders, their status, and crediting a paid order once.
import { newId } from "../accounts/secrets";
import type { OrderRow } from "../db/store";
import { fail } from "../errors";
import { pixPayload, pixQrPng } from "../wallet/pix";
import { priceForTokens, type TokenPricing } from "../wallet/pricing";
import type { App, OpRequest } from "./app";
import { text } from "./fields";
import { requireUser, userUsage } from "./session";
import { monthOf, renewed } from "./usage";

export interface TopUpOrder {
  id: string;
  created: string;
  tokens: number;
  amount: number;
  status: string;
  png: string;
  payload: string;
  expires: string;
}

export function tokenPricing(app: App): TokenPricing {
  const { points, max } = app.config.pricing;
  return {
    version: 2,
    enabled: app.config.pix.enabled,
    base: app.config.memberTokens,
    min: points[0].tokens,
    max,
    points: points.map((p) => ({ ...p })),
  };
}

function topUpOrder(o: OrderRow): TopUpOrder {
  return {
    id: o.id,
    created: o.created,
    tokens: o.tokens,
    amount: o.amount,
    status: o.status,
    png: o.png,
    payload: o.payload,
    expires: o.expires,
  };
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function shop(app: App, req: OpRequest) {
  const user = requireUser(app, req);
  return {
    tokenPricing: tokenPricing(app),
    orders: app.store.ordersOf(user.id, app.now().toISOString()).map(topUpOrder),
    usage: userUsage(app, user.id),
  };
}

/**
 * A new Pix order, priced again here: the page's price must be exactly the curve's. The same
 * `request` gives back the same order, so a repeated press never makes a second one.
 */
export async function buy(app: App, req: OpRequest) {
  const user = requireUser(app, req);
  const request = text(req.body, "request");
  if (!uuidPattern.test(request)) fail("input", "request");
  const { tokens, amount } = req.body;
  if (typeof tokens !== "number" || typeof amount !== "number" || !Number.isSafeInteger(amount))
    fail("input");
  const pricing = tokenPricing(app);
  const price = priceForTokens(tokens, pricing);
  if (price === null) fail("input", "tokens");
  const requestKey = request.toLowerCase();
  const earlier = app.store.orderByRequest(user.id, requestKey);
  if (earlier) return topUpOrder(earlier);
  if (!pricing.enabled) fail("pix");
  if (price !== amount) fail("price");
  const id = newId();
  const payload = pixPayload(app.config.pix.key, price, id);
  let png: string;
  try {
    png = (await pixQrPng(payload)).toString("base64");
  } catch {
    fail("pix");
  }
  const now = app.now();
  const nowIso = now.toISOString();
  // Everything from here on is one synchronous transaction: presses that arrived together
  // and all reached this point find the first one's order.
  return app.store.tx(() => {
    const first = app.store.orderByRequest(user.id, requestKey);
    if (first) return topUpOrder(first);
    app.store.expireOrders(user.id, nowIso);
    if (app.store.ordersOf(user.id, nowIso).some((o) => o.status === "pending")) fail("pending");
    const order: OrderRow = {
      id,
      user_id: user.id,
      request: requestKey,
      created: nowIso,
      tokens,
      amount: price,
      status: "pending",
      payload,
      png,
      expires: new Date(now.getTime() + app.config.pix.minutes * 60_000).toISOString(),
    };
    app.store.addOrder(order);
    return topUpOrder(order);
  });
}

function ownOrder(app: App, req: OpRequest): OrderRow {
  const user = requireUser(app, req);
  const id = text(req.body, "id");
  app.store.expireOrders(user.id, app.now().toISOString());
  return app.store.orderOf(id, user.id) ?? fail("missing");
}

export function check(app: App, req: OpRequest) {
  return { status: ownOrder(app, req).status };
}

export function view(app: App, req: OpRequest) {
  return topUpOrder(ownOrder(app, req));
}

/** The payment arrived: marks the order paid and credits its tokens, exactly once. */
export function payOrder(app: App, orderId: string): boolean {
  const now = app.now();
  return app.store.tx(() => {
    const order = app.store.orderById(orderId);
    if (!order || !app.store.markPaid(order.id, now.toISOString())) return false;
    const row = renewed(app.store.userUsage(order.user_id), monthOf(now), app.config.memberTokens);
    app.store.putUserUsage(order.user_id, { ...row, paid: row.paid + order.tokens });
    return true;
  });
}
