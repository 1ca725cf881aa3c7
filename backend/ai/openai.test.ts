/*
 * Runs OpenAiSource against a fake provider: a test queues canned replies, calls answer or
 * picture, and then reads what was sent from fake.requests. The cases cover the shape of the
 * requests, the mapping of replies to results and of failures to error codes, and the JSON checks
 * for teaching material; the last test goes through the whole server stack. One fake serves all
 * tests, so its queue and request list are emptied before each. Console output is captured
 * meanwhile and searched for the key afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { OpError } from "../errors";
import { type Reply, startTestStack } from "../testStack";
import { type Canned, fakeProvider } from "./fakeProvider.testing";
import { OpenAiSource } from "./openai";
import type { AnswerRequest } from "./source";

const secretKey = "sk-test-7f3a9c1d5e8b2a46";

/**
 * Leaving out the second argument leaves usage undefined, which gives the estimate test a reply
 * without token counts.
 */
const chatReply = (content: unknown, usage?: unknown) => ({
  body: { model: "gpt-4o-mini-2024", choices: [{ message: { role: "assistant", content } }], usage },
});
/**
 * The question is Portuguese but the language is Spanish, so the system message can be seen to
 * follow lang and not the text.
 */
const request: AnswerRequest = {
  question: "O que há na foto?",
  lang: "es",
  mode: "chat",
  file: "",
  photo: "data:image/jpeg;base64,/9j/4AAQ",
  context: [{ question: "Primeira", answer: "Resposta um" }],
};

describe("the OpenAI-compatible source", () => {
  let fake: Awaited<ReturnType<typeof fakeProvider>>;
  let logs: string[];
  beforeAll(async () => {
    fake = await fakeProvider();
  });
  afterAll(() => fake.close());
  beforeEach(() => {
    // Setting the length empties the arrays in place, so leftovers of an earlier test cannot
    // answer or be counted in this one.
    fake.requests.length = 0;
    fake.queue.length = 0;
    logs = [];
    for (const level of ["log", "error", "warn", "info", "debug"] as const) {
      // Console calls are recorded instead of printed, each as one line with its arguments joined
      // by spaces.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        logs.push(args.map(String).join(" "));
      });
    }
  });
  afterEach(() => {
    // Restoring the console first lets a failure print normally; logs is a plain array and keeps
    // its lines.
    vi.restoreAllMocks();
    // Whatever happened, the key never reached a log line.
    expect(logs.join("\n")).not.toContain(secretKey);
  });

  // Text and pictures both go to the fake. Only the time-out varies, so the test of giving up need
  // not wait the full five seconds.
  const source = (timeoutMs = 5000) =>
    new OpenAiSource({
      url: fake.url,
      imageUrl: fake.url,
      key: secretKey,
      model: "gpt-4o-mini",
      imageModel: "gpt-image-1",
      timeoutMs,
    });

  it("sends the model, the key as a bearer token, the context as earlier messages and the photo as an image input", async () => {
    // The spaces around the text show that the answer is trimmed, and the odd token counts that
    // they are taken from the reply.
    fake.queue.push(chatReply("  **Uma resposta**  ", { prompt_tokens: 321, completion_tokens: 45 }));
    const reply = await source().answer(request);
    // The model reported is the one the provider names in its reply, not the shorter name that was
    // asked for.
    expect(reply).toEqual({
      answer: "**Uma resposta**",
      model: "gpt-4o-mini-2024",
      inputTokens: 321,
      outputTokens: 45,
    });
    const [sent] = fake.requests;
    expect(sent.path).toBe("/v1/chat/completions");
    expect(sent.headers.authorization).toBe(`Bearer ${secretKey}`);
    expect(sent.body.model).toBe("gpt-4o-mini");
    const roles = sent.body.messages.map((m: { role: string }) => m.role);
    // One earlier turn becomes a user and an assistant message between the system message and the
    // new question, so n turns give 2n + 2 messages.
    expect(roles).toEqual(["system", "user", "assistant", "user"]);
    expect(sent.body.messages[0].content).toContain("Spanish");
    expect(sent.body.messages.slice(1, 3).map((m: { content: string }) => m.content)).toEqual([
      "Primeira",
      "Resposta um",
    ]);
    // With a photo the content becomes a list of parts, the text first; without one it stays a
    // plain string, as the next test checks.
    expect(sent.body.messages[3].content).toEqual([
      { type: "text", text: "O que há na foto?" },
      { type: "image_url", image_url: { url: "data:image/jpeg;base64,/9j/4AAQ" } },
    ]);
  });

  it("estimates the tokens when the provider does not count them", async () => {
    fake.queue.push(chatReply("x".repeat(400)));
    const reply = await source().answer({ ...request, photo: "", context: [] });
    // 400 characters at four a token make 100.
    expect(reply.outputTokens).toBe(100);
    expect(reply.inputTokens).toBeGreaterThan(0);
    expect(fake.requests[0].body.messages.at(-1).content).toBe("O que há na foto?");
  });

  // All of these reach the caller under one code, the rate limit included. The reply of three
  // spaces shows that text is judged after trimming.
  it.each<[string, Canned]>([
    ["a non-2xx reply", { status: 500, body: { error: { message: "boom" } } }],
    ["a rate-limited reply", { status: 429, body: { error: { message: "slow down" } } }],
    ["a reply that is not JSON", { raw: "<html>bad gateway</html>" }],
    ["a reply without choices", { body: { choices: [] } }],
    ["a reply with empty text", chatReply("   ")],
    ["a reply whose text is not text", chatReply([{ type: "text" }])],
  ])("turns %s into provider", async (_what, canned) => {
    fake.queue.push(canned);
    await expect(source().answer(request)).rejects.toMatchObject({ code: "provider" });
  });

  it("turns a refused request into safety", async () => {
    // A content refusal gets a code of its own, so callers can tell a question that was turned
    // down from a provider that failed.
    fake.queue.push({ status: 400, body: { error: { code: "content_policy_violation", message: "no" } } });
    await expect(source().answer(request)).rejects.toMatchObject({ code: "safety" });
  });

  it("gives up after its time-out", async () => {
    // No reply comes, so only the source's own limit of 200 ms can end the call. The bound of 3000
    // ms leaves room for a slow machine yet lies below the default of 5000, so ignoring the given
    // limit would fail the test.
    fake.queue.push({ hang: true });
    const started = Date.now();
    await expect(source(200).answer(request)).rejects.toMatchObject({ code: "provider" });
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it("turns an unreachable provider into provider", async () => {
    // Nothing is started at this port, so the failure arises while connecting, before there is any
    // status or body to read.
    const gone = new OpenAiSource({
      url: "http://127.0.0.1:9",
      imageUrl: "http://127.0.0.1:9",
      key: secretKey,
      model: "m",
      imageModel: "i",
      timeoutMs: 2000,
    });
    // The catch turns the rejection into a value, so one call serves both checks. An unexpected
    // success would fail the instanceof test.
    const failure = await gone.answer(request).catch((e) => e);
    expect(failure).toBeInstanceOf(OpError);
    expect(failure.code).toBe("provider");
  });

  it("asks for a picture as base64 and tells PNG from JPEG", async () => {
    // Replies are served in the order queued, so the first call gets the PNG. Neither reply names
    // its type, so the source has to tell it from the data itself.
    fake.queue.push({ body: { data: [{ b64_json: "iVBORw0KGgoAAAANSUhEUg==" }] } });
    fake.queue.push({ body: { data: [{ b64_json: "/9j/4AAQSkZJRgABAQ==" }] } });
    const png = await source().picture("um farol", "pt-BR");
    const jpg = await source().picture("um gato", "pt-BR");
    expect(png).toEqual({ base64: "iVBORw0KGgoAAAANSUhEUg==", mime: "image/png", model: "gpt-image-1" });
    expect(jpg.mime).toBe("image/jpeg");
    expect(fake.requests[0].path).toBe("/v1/images/generations");
    expect(fake.requests[0].body).toMatchObject({
      model: "gpt-image-1",
      prompt: "um farol",
      response_format: "b64_json",
    });
    expect(fake.requests[0].headers.authorization).toBe(`Bearer ${secretKey}`);
  });

  // The reply must carry the picture itself as base64; an address in its place or other text is
  // refused instead of being passed on.
  it.each<[string, Canned]>([
    ["no data", { body: {} }],
    ["an address instead of data", { body: { data: [{ url: "https://x/y.png" }] } }],
    ["text that is not base64", { body: { data: [{ b64_json: "<script>alert(1)</script>" }] } }],
  ])("refuses a picture reply with %s", async (_what, canned) => {
    fake.queue.push(canned);
    await expect(source().picture("x", "en")).rejects.toMatchObject({ code: "provider" });
  });

  describe("teaching material", () => {
    // The count and the layout decide which worksheets fit. The paper entry plays no part in the
    // checks and shows that the spec comes back whole.
    const spec = { topic: "Frações", count: 2, layout: "choice", paper: { number: 1 } };
    const pedagogy: AnswerRequest = {
      question: "Atividade de frações",
      lang: "pt-BR",
      mode: "pedagogy",
      file: "activity",
      photo: "",
      context: [],
      edu: { type: "activity", art: "panels", key: true },
      worksheet: spec,
      model: null,
    };
    // A reply that just fits the spec: two questions, both "choice", the second with the minimum
    // of two choices. The refusal cases below copy it and spoil one thing each.
    const good = {
      answer: "## Frações\n\n[[FIG1]]\n\n**1.** Primeira",
      overview: "Analisa frações.",
      key: "**1.** b",
      panels: [{ kind: "bar", title: "Partes", before: 1, unit: "%", points: [{ label: "a", value: 1 }] }],
      worksheet: {
        title: "Frações",
        intro: "Responda.",
        items: [
          { prompt: "Quanto é 1/2 + 1/4?", space: "choice", choices: ["1/4", "2/4", "3/4", "1"] },
          { prompt: "Qual é maior?", space: "choice", choices: ["1/2", "1/3"] },
        ],
      },
    };

    it("asks for JSON and builds the records from a reply that fits the request", async () => {
      fake.queue.push(chatReply(JSON.stringify(good)));
      const reply = await source().answer(pedagogy);
      const sent = fake.requests[0].body;
      expect(sent.response_format).toEqual({ type: "json_object" });
      // The number comes from the spec's count, the same one the reply is checked against.
      expect(sent.messages[0].content).toContain("exactly 2 questions");
      expect(reply.answer).toContain("[[FIG1]]");
      expect(reply.teaching).toMatchObject({
        type: "activity",
        artMode: "panels",
        figureVersion: 1,
        key: "**1.** b",
      });
      // The reply's panel had no description, so the title stands in for it, and generated is
      // added by the check rather than taken from the model.
      expect(reply.teaching?.panels).toEqual([
        {
          kind: "bar",
          title: "Partes",
          description: "Partes",
          before: 1,
          unit: "%",
          points: [{ label: "a", value: 1 }],
          generated: false,
        },
      ]);
      expect(reply.worksheet?.items.length).toBe(2);
      expect(reply.worksheet?.spec).toEqual(spec);
    });

    it("keeps a map's places with their positions, and a whole-map layer", async () => {
      // The second place lies beyond 180 degrees: it should lose its position but keep its label,
      // without costing the map or the reply.
      const maps = [
        {
          kind: "map",
          title: "Capitais",
          before: 1,
          blank: true,
          nodes: [
            { label: "Lima", lon: -77, lat: -12, mark: "city" },
            { label: "Longe", lon: 500, lat: 0 },
          ],
        },
        { kind: "map", title: "UE", before: 2, layer: "eu27" },
      ];
      fake.queue.push(chatReply(JSON.stringify({ ...good, panels: maps })));
      const reply = await source().answer(pedagogy);
      expect(reply.teaching?.panels).toMatchObject([
        {
          blank: true,
          nodes: [
            { label: "Lima", detail: "", lon: -77, lat: -12, mark: "city" },
            { label: "Longe", detail: "" },
          ],
        },
        { layer: "eu27", generated: false },
      ]);
      // toMatchObject lets extra properties pass, so the missing longitude needs a check of its
      // own.
      const far = (reply.teaching?.panels as { nodes?: object[] }[] | undefined)?.[0]?.nodes?.[1];
      expect(far).not.toHaveProperty("lon");
    });

    // Each body breaks a single rule, so a case that passes by mistake points to the check that
    // let it through. Dropping one of the two questions, for example, leaves one where exactly two
    // are due.
    it.each<[string, unknown]>([
      ["text that is not JSON", "Aqui está a atividade"],
      [
        "one question too few",
        { ...good, worksheet: { ...good.worksheet, items: good.worksheet.items.slice(1) } },
      ],
      [
        "a question with another answer space",
        {
          ...good,
          worksheet: {
            ...good.worksheet,
            items: [good.worksheet.items[0], { prompt: "x", space: "lines", choices: [] }],
          },
        },
      ],
      ["an unknown figure kind", { ...good, panels: [{ kind: "hologram", title: "x" }] }],
      ["five figures", { ...good, panels: Array(5).fill(good.panels[0]) }],
      ["an unknown map layer", { ...good, panels: [{ kind: "map", title: "x", layer: "mars" }] }],
      [
        "a chart value that is not a number",
        { ...good, panels: [{ ...good.panels[0], points: [{ label: "a", value: "1" }] }] },
      ],
      ["no answer", { ...good, answer: "" }],
    ])("refuses %s as provider", async (_what, body) => {
      // The string case is sent as it stands, since encoding it would turn it into valid JSON.
      fake.queue.push(chatReply(typeof body === "string" ? body : JSON.stringify(body)));
      await expect(source().answer(pedagogy)).rejects.toMatchObject({ code: "provider" });
    });

    it("drops figures when the request wants none", async () => {
      fake.queue.push(chatReply(JSON.stringify(good)));
      // The reply still offers a figure, so the empty list shows that the request's wish overrides
      // what the model sends.
      const reply = await source().answer({ ...pedagogy, edu: { type: "activity", art: "no" } });
      expect(reply.teaching?.panels).toEqual([]);
      expect(fake.requests[0].body.messages[0].content).toContain('"panels": []');
    });
  });

  it("serves asks through the endpoint with the provider's tokens, and reports its failures", async () => {
    // The settings point the stack's own source at the fake, so these asks go through the
    // endpoint, the account and the thread as well.
    const stack = await startTestStack({
      LUMIVAR_AI_URL: fake.url,
      LUMIVAR_AI_KEY: secretKey,
      LUMIVAR_AI_MODEL: "gpt-4o-mini",
    });
    // The finally block stops the stack even when an expectation fails, so it does not outlive the
    // test.
    try {
      const token = await stack.signup("eva.q");
      fake.queue.push(chatReply("Resposta do provedor", { prompt_tokens: 1000, completion_tokens: 234 }));
      const ok = await stack.call({ op: "ask", token, question: "Olá" });
      expect(ok.json).toMatchObject({ answer: "Resposta do provedor", model: "gpt-4o-mini-2024" });
      // The provider's counts are charged as they are: 1000 + 234 = 1234, which leaves 198766 of
      // 200000.
      expect(ok.json.usage).toMatchObject({
        inputTokens: 1000,
        outputTokens: 234,
        spentTokens: 1234,
        balance: 200000 - 1234,
      });
      // The thread's earlier turn goes along as context.
      fake.queue.push({ status: 503, body: { error: { message: "overloaded" } } });
      const failed = await stack.call({ op: "ask", token, question: "E agora?", thread: ok.json.thread });
      // The provider's 503 does not pass through: the caller gets 502 with the same code as other
      // provider failures.
      expect(failed).toEqual({ status: 502, json: { err: "provider" } });
      // The fake records a request even when it answers with an error, so the context can be read
      // from the failed ask. slice(1) skips the system message.
      const sent = fake.requests.at(-1)!.body.messages.map((m: { content: unknown }) => m.content);
      expect(sent.slice(1)).toEqual(["Olá", "Resposta do provedor", "E agora?"]);
      // The total still equals that of the first ask, so the failed one cost nothing.
      expect((await stack.call({ op: "status", token })).json.usage.spentTokens).toBe(1234);
    } finally {
      await stack.stop();
    }
  });
});
