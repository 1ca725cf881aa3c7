/*
 * Sends analyzeLayout and analyzeWord requests through one running test stack and checks both the
 * proposed layout and what it costs. One member's token serves the ordinary cases and is set
 * before they run. The quota cases sign up members of their own and write usage rows straight into
 * the store, so a drained balance does not reach the other cases. The last block skips the stack
 * and calls the row grouping directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { activityPages } from "../ai/analysis";
import { startTestStack, type TestStack } from "../testStack";

/**
 * The operation asks for non-empty strings and does not look inside them, so four bytes of JPEG
 * signature are enough to stand as a page image.
 */
const page = Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString("base64");

describe("layout analyses", () => {
  let stack: TestStack;
  let token: string;
  beforeAll(async () => {
    stack = await startTestStack();
    token = await stack.signup("ivo.r");
  });
  afterAll(() => stack.stop());

  it("groups an activity's numbered rows page by page, with numbering across pages, and charges for it", async () => {
    // The member is shared between cases, so the charge is measured as a difference from this
    // reading, not as an absolute figure.
    const before = (await stack.call({ op: "status", token })).json.usage;
    const r = await stack.call({
      op: "analyzeLayout",
      token,
      scope: "activity",
      pages: [page, page, page],
      rowCounts: [8, 0, 3],
    });
    expect(r.status).toBe(200);
    const pages = r.json.layout.pages;
    expect(pages.length).toBe(3);
    expect(pages[0].headerLast).toBe(2);
    expect(
      pages[0].groups.map((g: { first: number; last: number; role: string }) => [g.first, g.last, g.role]),
    ).toEqual([
      [1, 2, "school"],
      [3, 5, "item"],
      [6, 8, "item"],
    ]);
    // A page without rows keeps its place as a skipped entry, so index 2 of the result is still
    // the third page sent.
    expect(pages[1]).toEqual({ skip: true, groups: [], headerLast: 0 });
    // Row numbers start again at 1 on each page while question labels run on: page one holds
    // questions 1 and 2, the empty page adds none, so this group is question 3.
    expect(pages[2].groups).toEqual([{ first: 1, last: 3, role: "item", label: "Questão 3", choice: false }]);
    expect(r.json.user.handle).toBe("ivo.r");
    // Three images are estimated at 3 × 765 = 2295 tokens plus a flat 200; the looser bound of
    // 2100 lets the exact price move a little.
    expect(r.json.usage.spentTokens).toBeGreaterThan(before.spentTokens + 3 * 700);
  });

  it("gives one page of areas per page for other kinds, with a description", async () => {
    const r = await stack.call({
      op: "analyzeLayout",
      token,
      lang: "en",
      scope: "plan",
      pattern: "Objetivos; Conteúdo",
      pages: [page, page],
      geometry: '[{"cells":[],"figures":[],"anchors":[]}',
    });
    expect(r.json.layout.pages.length).toBe(2);
    expect(r.json.layout.pages[0].boxes.map((b: { k: string }) => b.k)).toEqual(["school", "title", "text"]);
    expect(r.json.layout.description).toContain("content area");
    for (const p of r.json.layout.pages)
      for (const b of p.boxes) {
        // Position and size are added because each can be in range while the box still runs off
        // the page: x 600 with w 500 would end at 1100.
        expect(b.x + b.w).toBeLessThanOrEqual(1000);
        expect(b.y + b.h).toBeLessThanOrEqual(1000);
      }
  });

  it("proposes roles for a Word model's fields", async () => {
    const structure = JSON.stringify([
      {
        id: 0,
        where: "Parágrafo",
        content: "Escola: ____",
        hint: "Escola",
        suggested: "school",
        slot: false,
      },
      {
        id: 1,
        where: "Parágrafo",
        content: "1. Calcule a área",
        hint: "Questão 1",
        suggested: "item",
        slot: false,
      },
      { id: 2, where: "Parágrafo", content: "Série: 6º ano", hint: "", suggested: "keep", slot: false },
      { id: 3, where: "Parágrafo", content: "Texto livre", hint: "", suggested: "keep", slot: false },
    ]);
    const r = await stack.call({ op: "analyzeWord", token, scope: "activity", structure });
    // Field 2 arrives as "keep" but its text "Série:" earns it a role. Field 3 has nothing to go
    // by and is left out of the list.
    expect(r.json.layout.fields).toEqual([
      { id: 0, k: "school", label: "Escola" },
      { id: 1, k: "item", label: "Questão 1" },
      { id: 2, k: "grade", label: "Série" },
    ]);
    expect(r.json.usage).toBeTruthy();
  });

  it.each([
    ["no pages", { op: "analyzeLayout", scope: "activity", pages: [], rowCounts: [] }],
    [
      "row counts that do not match the pages",
      { op: "analyzeLayout", scope: "activity", pages: [page], rowCounts: [3, 4] },
    ],
    [
      "a row count that is not whole",
      { op: "analyzeLayout", scope: "activity", pages: [page], rowCounts: [2.5] },
    ],
    ["a structure that is not JSON", { op: "analyzeWord", scope: "plan", structure: "{oops" }],
    ["a structure that is not a list", { op: "analyzeWord", scope: "plan", structure: "{}" }],
    [
      "a structure over the limit",
      { op: "analyzeWord", scope: "plan", structure: JSON.stringify(["x".repeat(60_000)]) },
    ],
  ])("refuses %s", async (_what, body) => {
    // The reply names the error code alone; the field passed to fail as a detail does not appear.
    // The oversized structure is 60,000 letters plus two brackets and two quotes, 60,004
    // characters against a limit of 60,000.
    expect((await stack.call({ token, ...body })).json).toEqual({ err: "input" });
  });

  it("answers quota at a zero balance and member for a visitor", async () => {
    const poor = await stack.signup("jade.s");
    const user = stack.server.app.store.userByHandle("jade.s")!;
    // The row carries the current month, because a row from an earlier month would be renewed with
    // a fresh allowance and the balance would not be zero.
    stack.server.app.store.putUserUsage(user.id, {
      month: new Date().toISOString().slice(0, 7),
      free: 0,
      paid: 0,
      spent: 1,
      input: 1,
      output: 0,
    });
    const body = { op: "analyzeLayout", scope: "plan", pages: [page] };
    expect((await stack.call({ ...body, token: poor })).json).toEqual({ err: "quota" });
    expect((await stack.call(body)).json).toEqual({ err: "member" });
  });

  it("answers quota when the balance cannot pay for reading the pages, and charges nothing", async () => {
    const poor = await stack.signup("lia.m");
    const user = stack.server.app.store.userByHandle("lia.m")!;
    const row = {
      month: new Date().toISOString().slice(0, 7),
      free: 1500,
      paid: 0,
      spent: 0,
      input: 0,
      output: 0,
    };
    stack.server.app.store.putUserUsage(user.id, row);
    // Two page images are estimated at 2 × 765 tokens and more.
    const body = { op: "analyzeLayout", scope: "plan", pages: [page, page], token: poor };
    expect((await stack.call(body)).json).toEqual({ err: "quota" });
    expect(stack.server.app.store.userUsage(user.id)!.spent).toBe(0);
    // One page needs about 765 + 200 = 965 tokens, which 1500 covers, so the same account passes
    // once the request is smaller.
    expect((await stack.call({ ...body, pages: [page] })).json.usage.balance).toBeLessThan(1500);
  });
});

describe("row groups", () => {
  it("labels in the request's language", () => {
    // Three rows on a first page are too few here to set a header apart, so the first group is
    // already a question.
    expect(activityPages([3], "de")[0].groups[0].label).toBe("Aufgabe 1");
  });
});
