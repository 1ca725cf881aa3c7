/*
 * Exercises the saved-model ops through a running test stack, from saving and choosing to page
 * assets, ownership and limits. The first suite signs up one account and shares it, so its tests
 * build on the models and defaults left by earlier ones and depend on their order. Tests that need
 * an empty or foreign account sign up their own. The second suite starts a stack with very small
 * size limits, so that short data can exceed them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestStack, type TestStack } from "../testStack";

/**
 * Eight bytes that begin with ff d8, which is what `pagesOf` looks at to call a page a JPEG. The
 * number `n` makes pages differ, so a mix-up in content or order shows.
 */
const jpegPage = (n: number) => Buffer.from([0xff, 0xd8, 0xff, 0xe0, n, n, n, 0]).toString("base64");
/**
 * The leading "PK" makes `pagesOf` store this as a Word file; nothing parses the rest.
 */
const docx = Buffer.from("PK\x03\x04word").toString("base64");
/**
 * Without a visual the key is left out altogether, which is the case where `modelput` refuses
 * pages.
 */
const activityModel = (name: string, visual?: unknown) => ({
  name,
  kind: "activity",
  color: "green",
  pattern: "",
  ...(visual ? { visual } : {}),
});

describe("saved models", () => {
  let stack: TestStack;
  let token: string;
  // Returns the JSON without the status, so a refusal shows here as an `err` value.
  const op = async (body: Record<string, unknown>) => (await stack.call({ token, ...body })).json;

  beforeAll(async () => {
    stack = await startTestStack();
    token = await stack.signup("paula.e");
  });
  afterAll(() => stack.stop());

  it("starts empty and keeps models in the order they were made, data as sent", async () => {
    expect(await op({ op: "models" })).toEqual({ models: [], activeModel: "", defaults: {} });
    // With `activate` false or absent the model is saved but no choice changes, hence the empty
    // `defaults` at the end.
    await op({ op: "modelput", data: activityModel("Primeiro"), scope: "activity", activate: false });
    const reply = await op({
      op: "modelput",
      data: { ...activityModel("Segundo"), extra: { deep: [1, "ç"] } },
      scope: "activity",
    });
    expect(reply.models.map((m: { data: { name: string } }) => m.data.name)).toEqual(["Primeiro", "Segundo"]);
    expect(reply.models[1].data.extra).toEqual({ deep: [1, "ç"] });
    expect(reply.defaults).toEqual({});
  });

  // Works on the two models saved by the test before.
  it("sets a scope's default or the active model, and clears them", async () => {
    const { models } = await op({ op: "models" });
    const [first, second] = models.map((m: { id: string }) => m.id);
    expect((await op({ op: "modelpick", scope: "activity", modelId: first })).defaults).toEqual({
      activity: first,
    });
    expect((await op({ op: "modelpick", scope: "plan", modelId: second })).defaults).toEqual({
      activity: first,
      plan: second,
    });
    // Without a scope, `choiceOf` falls back to the active model and leaves both defaults alone.
    const active = await op({ op: "modelpick", modelId: second });
    expect(active.activeModel).toBe(second);
    // An empty `modelId` skips the ownership lookup and clears the choice.
    expect((await op({ op: "modelpick", scope: "", modelId: "" })).activeModel).toBe("");
    expect((await op({ op: "modelpick", scope: "activity", modelId: "" })).defaults).toEqual({
      plan: second,
    });
    const activated = await op({
      op: "modelput",
      data: activityModel("Terceiro"),
      scope: "activity",
      activate: true,
    });
    // Two models exist already, so the new one is at index 2.
    expect(activated.defaults.activity).toBe(activated.models[2].id);
  });

  it("stores pages under a new ref each time they change, and keeps the ref without pages", async () => {
    const saved = await op({
      op: "modelput",
      data: activityModel("Com páginas", { v: 2, ref: "made-up" }),
      scope: "activity",
      pages: [jpegPage(1), jpegPage(2)],
    });
    const model = saved.models.at(-1);
    const ref = model.data.visual.ref;
    // A ref sent by the client is never adopted: new pages get a fresh id from the server.
    expect(ref).not.toBe("made-up");
    expect(ref.length).toBeGreaterThanOrEqual(20);
    expect((await op({ op: "layoutAsset", ref })).pages).toEqual([jpegPage(1), jpegPage(2)]);

    // No pages are sent this time, so the model's stored ref wins over "other" and its assets
    // stay.
    const kept = await op({
      op: "modelput",
      modelId: model.id,
      data: activityModel("Renomeado", { v: 2, ref: "other" }),
      scope: "activity",
    });
    expect(kept.models.find((m: { id: string }) => m.id === model.id).data).toMatchObject({
      name: "Renomeado",
      visual: { ref },
    });
    expect((await op({ op: "layoutAsset", ref })).pages.length).toBe(2);

    const replaced = await op({
      op: "modelput",
      modelId: model.id,
      data: activityModel("Word", { v: 3 }),
      scope: "activity",
      pages: [docx],
    });
    const newRef = replaced.models.find((m: { id: string }) => m.id === model.id).data.visual.ref;
    expect(newRef).not.toBe(ref);
    expect((await op({ op: "layoutAsset", ref: newRef })).pages).toEqual([docx]);
    // The old assets are removed when new pages arrive, so the earlier ref finds nothing.
    expect(await op({ op: "layoutAsset", ref })).toEqual({ err: "missing" });
  });

  // The plan default pointed at "Segundo" before. Activating this model overwrites that, and
  // removing it leaves no default; the earlier choice does not come back.
  it("removes a model with its pages and its place as default", async () => {
    const saved = await op({
      op: "modelput",
      data: activityModel("Para apagar", { v: 2 }),
      scope: "plan",
      activate: true,
      pages: [jpegPage(9)],
    });
    const model = saved.models.at(-1);
    expect(saved.defaults.plan).toBe(model.id);
    const after = await op({ op: "modelremove", modelId: model.id });
    expect(after.models.some((m: { id: string }) => m.id === model.id)).toBe(false);
    expect(after.defaults.plan).toBeUndefined();
    expect(await op({ op: "layoutAsset", ref: model.data.visual.ref })).toEqual({ err: "missing" });
    expect(await op({ op: "modelremove", modelId: model.id })).toEqual({ err: "missing" });
  });

  it("keeps models and their pages to their owner", async () => {
    const mine = (
      await op({
        op: "modelput",
        data: activityModel("Meu", { v: 2 }),
        scope: "activity",
        pages: [jpegPage(3)],
      })
    ).models.at(-1);
    const other = await stack.signup("quim.f");
    const as = (body: Record<string, unknown>) => stack.call({ token: other, ...body }).then((r) => r.json);
    expect((await as({ op: "models" })).models).toEqual([]);
    // Someone else's id must get the same answer as an id that does not exist, also when it is
    // used through `ask`.
    for (const body of [
      { op: "layoutAsset", ref: mine.data.visual.ref },
      { op: "modelpick", scope: "activity", modelId: mine.id },
      { op: "modelput", modelId: mine.id, data: activityModel("Tomado") },
      { op: "modelremove", modelId: mine.id },
      { op: "ask", question: "Uma atividade", mode: "pedagogy", edu: { type: "activity", modelId: mine.id } },
    ]) {
      expect(await as(body)).toEqual({ err: "missing" });
    }
    // The name shows that the foreign `modelput` did not write before it was refused.
    expect((await op({ op: "models" })).models.find((m: { id: string }) => m.id === mine.id).data.name).toBe(
      "Meu",
    );
  });

  // The limit counts models per account, so a fresh one makes the loop's 35 saves exactly fill it.
  it("refuses the 36th model", async () => {
    const fresh = await stack.signup("rita.g");
    for (let i = 1; i <= 35; i++) {
      const r = await stack.call({
        token: fresh,
        op: "modelput",
        data: activityModel(`M${i}`),
        scope: "activity",
      });
      expect(r.status).toBe(200);
    }
    expect(
      await stack.call({ token: fresh, op: "modelput", data: activityModel("M36"), scope: "activity" }),
    ).toEqual({
      status: 409,
      json: { err: "modelLimit" },
    });
    // Saving an existing one still works at the limit.
    const { models } = (await stack.call({ token: fresh, op: "models" })).json;
    // With a `modelId` that the caller owns, `modelput` skips the count, since replacing adds no
    // model.
    const r = await stack.call({
      token: fresh,
      op: "modelput",
      modelId: models[0].id,
      data: activityModel("M1b"),
    });
    expect(r.json.models[0].data.name).toBe("M1b");
  });

  // Each change is spread over a request that is otherwise valid, so the refusal comes from that
  // change alone. "not base64!" has 11 characters, which already fails the check for a multiple of
  // four.
  it.each([
    ["no data", { data: undefined }],
    ["data that is a list", { data: [1] }],
    ["pages that are not base64", { pages: ["not base64!"] }],
    ["an empty page list", { pages: [] }],
    ["pages for a model without a visual", { data: activityModel("Sem visual"), pages: [jpegPage(1)] }],
  ])("refuses %s", async (_what, change) => {
    expect(
      await op({ op: "modelput", data: activityModel("X", { v: 2 }), scope: "activity", ...change }),
    ).toEqual({ err: "input" });
  });

  it("keeps models to members", async () => {
    // The made-up ids and empty data do no harm: these ops ask for a user before they read the
    // body.
    for (const name of ["models", "modelpick", "modelput", "modelremove", "layoutAsset"]) {
      expect((await stack.call({ op: name, modelId: "x", ref: "x", data: {} })).json).toEqual({
        err: "member",
      });
    }
  });
});

describe("model sizes", () => {
  let stack: TestStack;
  let token: string;
  beforeAll(async () => {
    // A record may take 2000 bytes as JSON, and a model's pages 12 bytes in total once decoded.
    stack = await startTestStack({ LUMIVAR_MODEL_BYTES: "2000", LUMIVAR_MODEL_ASSET_BYTES: "12" });
    token = await stack.signup("lara.t");
  });
  afterAll(() => stack.stop());

  it("refuses a model record or pages over their limits with input, and the list still answers", async () => {
    const visual = { v: 2, pages: [] };
    // One page is 12 base64 characters with one "=", so `pagesOf` counts 12 / 4 * 3 - 1 = 8 bytes,
    // within the limit of 12.
    const fits = await stack.call({
      token,
      op: "modelput",
      data: activityModel("Cabe", visual),
      pages: [jpegPage(1)],
    });
    expect(fits.status).toBe(200);
    // The pattern alone fills the 2000 bytes, so the other fields push the record over.
    const tooBig = { ...activityModel("Grande", visual), pattern: "x".repeat(2000) };
    expect(await stack.call({ token, op: "modelput", data: tooBig })).toEqual({
      status: 400,
      json: { err: "input" },
    });
    // 8 + 8 bytes of pages against a limit of 12.
    const twoPages = [jpegPage(2), jpegPage(3)];
    expect(
      await stack.call({ token, op: "modelput", data: activityModel("Duas", visual), pages: twoPages }),
    ).toEqual({ status: 400, json: { err: "input" } });
    const list = await stack.call({ token, op: "models" });
    expect(list.status).toBe(200);
    // Sizes are checked before the transaction starts, so neither refused save left a record
    // behind.
    expect(list.json.models.map((m: { data: { name: string } }) => m.data.name)).toEqual(["Cabe"]);
    expect((await stack.call({ token, op: "modelpick", modelId: list.json.models[0].id })).status).toBe(200);
  });
});
