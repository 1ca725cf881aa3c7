// A teacher's saved models, the account's model choices, and the page assets stored with a model.
import { newId } from "../accounts/secrets";
import { fail } from "../errors";
import type { App, OpRequest } from "./app";
import { optionalText, text } from "./fields";
import { requireUser } from "./session";

export const modelLimit = 35;

type ChoiceKey = "active" | "activity" | "plan";

/** "activity" and "plan" have defaults of their own; every other scope means the active model. */
function choiceOf(scope: unknown): ChoiceKey {
  return scope === "activity" || scope === "plan" ? scope : "active";
}

function modelsReply(app: App, userId: number) {
  const c = app.store.choices(userId);
  const defaults: { activity?: string; plan?: string } = {};
  if (c.activity) defaults.activity = c.activity;
  if (c.plan) defaults.plan = c.plan;
  return {
    models: app.store.listModels(userId).map((m) => ({ id: m.id, data: JSON.parse(m.data) as unknown })),
    activeModel: c.active,
    defaults,
  };
}

/**
 * Page assets as sent: a non-empty list of base64 texts (JPEG pages, or one Word file), together at
 * most `maxBytes` once decoded.
 */
function pagesOf(raw: unknown, maxBytes: number): { id: string; mime: string; data: Buffer }[] | null {
  if (raw === undefined || raw === null) return null;
  if (!Array.isArray(raw) || raw.length === 0) fail("input", "pages");
  let total = 0;
  for (const page of raw) {
    if (typeof page !== "string" || page.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(page))
      fail("input", "pages");
    total += (page.length / 4) * 3 - (page.endsWith("==") ? 2 : page.endsWith("=") ? 1 : 0);
  }
  if (total > maxBytes) fail("input", "pages");
  return raw.map((page: string) => {
    const data = Buffer.from(page, "base64");
    const mime =
      data[0] === 0xff && data[1] === 0xd8
        ? "image/jpeg"
        : data[0] === 0x50 && data[1] === 0x4b
          ? "application/vnd.openxmlformats-officedocument.wordprocessingml.document"
          : "application/octet-stream";
    return { id: newId(), mime, data };
  });
}

export function models(app: App, req: OpRequest) {
  return modelsReply(app, requireUser(app, req).id);
}

export function modelpick(app: App, req: OpRequest) {
  const user = requireUser(app, req);
  const modelId = optionalText(req.body, "modelId");
  if (modelId && !app.store.modelOf(modelId, user.id)) fail("missing");
  app.store.putChoices(user.id, { ...app.store.choices(user.id), [choiceOf(req.body.scope)]: modelId });
  return modelsReply(app, user.id);
}

/**
 * Saves a model. `data` is kept as sent, except its visual's `ref`: new pages are stored under a new,
 * unguessable ref; without pages the model keeps the ref (and the assets) it had.
 */
export function modelput(app: App, req: OpRequest) {
  const user = requireUser(app, req);
  const b = req.body;
  const data = b.data;
  if (!data || typeof data !== "object" || Array.isArray(data)) fail("input", "data");
  // Every models reply repeats every record: each stays small, so the list always answers.
  if (Buffer.byteLength(JSON.stringify(data)) > app.config.modelBytes) fail("input", "data");
  const record = structuredClone(data) as Record<string, unknown>;
  const modelId = optionalText(b, "modelId");
  if (b.activate !== undefined && b.activate !== null && typeof b.activate !== "boolean")
    fail("input", "activate");
  const pages = pagesOf(b.pages, app.config.modelAssetBytes);
  const visual = record.visual;
  const hasVisual = !!visual && typeof visual === "object" && !Array.isArray(visual);
  if (pages && !hasVisual) fail("input", "pages");

  return app.store.tx(() => {
    const old = modelId ? (app.store.modelOf(modelId, user.id) ?? fail("missing")) : null;
    if (!old && app.store.countModels(user.id) >= modelLimit) fail("modelLimit");
    const id = old?.id ?? newId();
    let ref = old?.ref ?? "";
    if (pages) {
      if (ref) app.store.removeAssets(user.id, ref);
      ref = newId();
      app.store.addAssets(user.id, ref, "page", pages, app.now().toISOString());
    } else if (!hasVisual && ref) {
      // A model without a visual has no use for stored pages.
      app.store.removeAssets(user.id, ref);
      ref = "";
    }
    if (hasVisual) {
      const v = visual as Record<string, unknown>;
      if (ref) v.ref = ref;
      else delete v.ref;
    }
    const json = JSON.stringify(record);
    if (old) app.store.setModel(id, user.id, json, ref);
    else app.store.addModel(id, user.id, json, ref, app.now().toISOString());
    if (b.activate === true) {
      app.store.putChoices(user.id, { ...app.store.choices(user.id), [choiceOf(b.scope)]: id });
    }
    return modelsReply(app, user.id);
  });
}

export function modelremove(app: App, req: OpRequest) {
  const user = requireUser(app, req);
  const model = app.store.modelOf(text(req.body, "modelId"), user.id) ?? fail("missing");
  return app.store.tx(() => {
    if (model.ref) app.store.removeAssets(user.id, model.ref);
    app.store.removeModel(model.id, user.id);
    const c = app.store.choices(user.id);
    const clear = (v: string) => (v === model.id ? "" : v);
    app.store.putChoices(user.id, {
      active: clear(c.active),
      activity: clear(c.activity),
      plan: clear(c.plan),
    });
    return modelsReply(app, user.id);
  });
}

/** The stored pages of one of the caller's models, by its asset ref. */
export function layoutAsset(app: App, req: OpRequest) {
  const user = requireUser(app, req);
  const ref = text(req.body, "ref");
  const assets = ref ? app.store.assetsOf(user.id, ref) : [];
  if (!assets.length) fail("missing");
  return { pages: assets.map((a) => a.data.toString("base64")) };
}
