/*
 * Runs the layout and Word analyses through a whole test stack whose AI provider is the local fake
 * one. Each test queues a canned chat reply, calls the stack by operation name and compares the
 * answer with what the reply checks should leave over. Stack, user and reply queue are shared, so
 * a test must queue exactly the replies its calls use up; a leftover would answer the next test.
 * Token spending adds up across tests and is therefore compared before and after a call.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestStack, type TestStack } from "../testStack";
import { fakeProvider } from "./fakeProvider.testing";

/**
 * Four bytes are enough for a page image here, because the test only looks for their base64 text
 * in the recorded request.
 */
const page = Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString("base64");
/**
 * Wraps the content as a chat completion. It is turned into text first because a message carries
 * its JSON as a string.
 */
const json = (content: unknown, usage = { prompt_tokens: 1500, completion_tokens: 300 }) => ({
  body: {
    model: "m",
    choices: [{ message: { role: "assistant", content: JSON.stringify(content) } }],
    usage,
  },
});

describe("model analyses by the provider", () => {
  let fake: Awaited<ReturnType<typeof fakeProvider>>;
  let stack: TestStack;
  let token: string;
  beforeAll(async () => {
    // The fake must be up first, since the stack is started with its address.
    fake = await fakeProvider();
    stack = await startTestStack({ LUMIVAR_AI_URL: fake.url, LUMIVAR_AI_KEY: "sk-x", LUMIVAR_AI_MODEL: "m" });
    token = await stack.signup("lia.p");
  });
  afterAll(async () => {
    await stack.stop();
    await fake.close();
  });

  it("asks for JSON with the numbered pages and keeps only groups within each page's rows", async () => {
    const before = (await stack.call({ op: "status", token })).json.usage;
    // On the first page, headerLast 99 lies beyond the five rows and becomes 0, the group 3 to 40
    // and the unknown role are dropped, and the label of 400 letters is cut to 85.
    fake.queue.push(
      json({
        pages: [
          {
            headerLast: 99,
            groups: [
              { first: 1, last: 2, role: "item", label: "Q".repeat(400), choice: true },
              { first: 3, last: 40, role: "item", label: "fora" },
              { first: 2, last: 3, role: "<script>", label: "x" },
            ],
          },
          { skip: true },
        ],
      }),
    );
    const r = await stack.call({
      op: "analyzeLayout",
      token,
      scope: "activity",
      pages: [page, page],
      rowCounts: [5, 0],
    });
    expect(r.status).toBe(200);
    // The newest recorded request; messages[0] is the system text and messages[1] holds the user's
    // pages.
    const sent = fake.requests.at(-1)?.body as { response_format: unknown; messages: { content: unknown }[] };
    expect(sent.response_format).toEqual({ type: "json_object" });
    expect(JSON.stringify(sent.messages[1]?.content)).toContain(`data:image/jpeg;base64,${page}`);
    expect(r.json.layout.pages).toEqual([
      {
        skip: false,
        headerLast: 0,
        groups: [{ first: 1, last: 2, role: "item", label: "Q".repeat(85), choice: true }],
      },
      { skip: true, groups: [], headerLast: 0 },
    ]);
    // The default usage of the canned reply: 1500 prompt tokens plus 300 completion tokens.
    expect(r.json.usage.spentTokens - before.spentTokens).toBe(1800);
    expect(r.json.user.handle).toBe("lia.p");
  });

  it("holds boxes within the page, drops unknown kinds and keeps only known Word fields", async () => {
    // The header 9000 is held at 650, x -5 becomes 0, and the height 90 shrinks to the 10 left
    // below y 990.
    fake.queue.push(
      json({
        description: "d",
        pages: [
          {
            header: 9000,
            boxes: [
              { k: "text", x: -5, y: 990, w: 5000, h: 90, label: 7 },
              { k: "evil", x: 1 },
            ],
          },
        ],
      }),
    );
    const boxes = await stack.call({
      op: "analyzeLayout",
      token,
      scope: "plan",
      pages: [page],
      geometry: "[]",
    });
    expect(boxes.json.layout).toEqual({
      description: "d",
      pages: [{ header: 650, skip: false, boxes: [{ k: "text", x: 0, y: 990, w: 1000, h: 10, label: "" }] }],
    });
    // Only the first entry survives: id 5 is not in the structure that is sent, and "bogus" is not
    // a known kind.
    fake.queue.push(
      json({
        fields: [
          { id: 0, k: "title", label: "T" },
          { id: 5, k: "title" },
          { id: 0, k: "bogus" },
        ],
      }),
    );
    const structure = JSON.stringify([{ id: 0, content: "Título", suggested: "keep", slot: false }]);
    const word = await stack.call({ op: "analyzeWord", token, scope: "plan", structure });
    expect(word.json.layout).toEqual({ fields: [{ id: 0, k: "title", label: "T" }] });
  });

  it.each([
    ["text that is not JSON", { body: { choices: [{ message: { content: "Claro! Aqui está." } }] } }],
    ["one page too many", json({ pages: [{ groups: [] }, { groups: [] }] })],
    ["a page without groups", json({ pages: [{ headerLast: 0 }] })],
    ["an error status", { status: 500, body: { error: { message: "down" } } }],
  ])("answers %s with the provider failure and charges nothing", async (_name, canned) => {
    const before = (await stack.call({ op: "status", token })).json.usage;
    fake.queue.push(canned);
    const r = await stack.call({
      op: "analyzeLayout",
      token,
      scope: "activity",
      pages: [page],
      rowCounts: [3],
    });
    expect(r.json.err).toBe("provider");
    // The two replies made with json() report 1800 tokens, yet the total must stay as it was.
    expect((await stack.call({ op: "status", token })).json.usage.spentTokens).toBe(before.spentTokens);
  });
});
