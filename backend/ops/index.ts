// The operation table of the endpoint and the checks every request passes first.
import { fail } from "../errors";
import { contact, deleteAccount, login, logout, recover, signup, status } from "./accounts";
import { analyzeLayout, analyzeWord } from "./analyses";
import type { App, Lang, OpRequest } from "./app";
import { ask } from "./ask";
import { makeTextsWellFormed, nestedWithin } from "./fields";
import { emailreset, emailverify, mail } from "./mail";
import { layoutAsset, modelpick, modelput, modelremove, models } from "./models";
import { school } from "./school";
import { gallery, history, picture, pin, remove, rename, turns } from "./threads";
import { buy, check, shop, view } from "./wallet";

export type { App } from "./app";

type Op = (app: App, req: OpRequest) => unknown;

/**
 * The keys are the values a request sends as `op`, so renaming an imported function here also
 * renames the operation for its callers.
 */
const ops: Record<string, Op> = {
  status,
  logout,
  signup,
  login,
  recover,
  contact,
  deleteAccount,
  mail,
  emailverify,
  emailreset,
  school,
  ask,
  history,
  turns,
  picture,
  gallery,
  rename,
  remove,
  pin,
  models,
  modelpick,
  modelput,
  modelremove,
  layoutAsset,
  shop,
  buy,
  check,
  view,
  analyzeWord,
  analyzeLayout,
};

const languages: Lang[] = ["pt-BR", "es", "de", "en"];

/** Far deeper than any record the page sends (model layouts, teaching settings). */
export const maxNesting = 64;

export async function runOp(app: App, body: Record<string, unknown>, network: string): Promise<unknown> {
  const op = typeof body.op === "string" ? body.op : "";
  // The body itself is level 0 and `body.edu` level 1, so an object or array at level 64 is
  // refused. This runs first because later steps may serialise records recursively, as `ask` does
  // with JSON.stringify.
  if (!nestedWithin(body, maxNesting)) fail("input", "nesting");
  // Changes the body in place, so it must run before the token and the operations read their
  // texts.
  makeTextsWellFormed(body);
  const token = body.token ?? "";
  if (typeof token !== "string") fail("input", "token");
  // An unknown or absent language falls back to Portuguese instead of failing.
  const lang = languages.includes(body.lang as Lang) ? (body.lang as Lang) : "pt-BR";
  const req: OpRequest = { op, body, lang, token, visitor: body.visitor, network };
  // The own-key test keeps names such as "constructor" from reaching functions inherited from
  // Object.prototype.
  if (Object.hasOwn(ops, op)) return await ops[op](app, req);
  fail("input", "unknown op");
}
