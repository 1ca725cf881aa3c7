/*
 * Exercises the ask operation and the thread, turn, picture and model operations around it, by
 * sending requests to running test stacks and comparing the replies. Each stack-backed block
 * starts its own stack, so accounts and limits do not leak between blocks, but cases inside a
 * block share them and some depend on running in order. Cases that need a slow, failing or counted
 * provider swap the app's answer source, and others move its clock; both must be put back before
 * the next case. Replies are then compared with status, history and turns to show what was stored
 * and charged.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { AnswerSource } from "../ai/source";
import { fail } from "../errors";
import { someVisitor, startTestStack, type TestStack } from "../testStack";
import { nextCreated, threadTitle } from "./ask";

// The smallest JPEG-looking payload: the checks read the signature, not the picture.
const jpeg = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString("base64")}`;

/**
 * Wraps a source so that each answer waits at one shared gate until release is called, which lets
 * a case act while an ask is still under way. Pictures pass straight through.
 */
function deferredSource(base: AnswerSource) {
  // The promise below runs its callback at once, so release is set before this function returns;
  // the compiler cannot see that, hence the assertion.
  let release!: () => void;
  const gate = new Promise<void>((done) => {
    release = done;
  });
  const source: AnswerSource = {
    answer: async (r) => {
      await gate;
      return base.answer(r);
    },
    picture: (p, l) => base.picture(p, l),
  };
  return { source, release };
}

describe("ask", () => {
  let stack: TestStack;
  let token: string;
  let offline: AnswerSource;
  beforeAll(async () => {
    // A photo limit of 64 bytes lets a tiny payload go over it. The JPEG above has 12 bytes and
    // fits.
    stack = await startTestStack({ LUMIVAR_PHOTO_BYTES: "64" });
    offline = stack.server.app.source;
    token = await stack.signup("ana.souza");
  });
  // Cases replace the source and the clock on the shared app. Without this reset, a frozen clock
  // or a failing source would carry over into the next case.
  afterEach(() => {
    stack.server.app.source = offline;
    stack.server.app.now = () => new Date();
  });
  afterAll(() => stack.stop());

  // Each limit is tested at its last allowed length and one above it: 1000 and 1001 for a visitor,
  // 8000 and 8001 for a member.
  it.each([
    ["a visitor", 1000, false, 200],
    ["a visitor", 1001, false, 400],
    ["a member", 8000, true, 200],
    ["a member", 8001, true, 400],
  ])("limits %s to its length: %i characters", async (_who, length, member, status) => {
    // The table holds a flag instead of the token because its rows are built before beforeAll has
    // signed the member up.
    const r = await stack.call({ op: "ask", question: "a".repeat(length), token: member ? token : "" });
    expect(r.status).toBe(status);
    if (status === 400) expect(r.json).toEqual({ err: "length" });
    else expect(r.json.answer).toContain("«a");
  });

  it("measures the length after trimming", async () => {
    // As sent, the question has 1004 characters: two spaces, 1000 letters and two line breaks. It
    // passes only because the ends are trimmed before counting.
    const r = await stack.call({ op: "ask", question: `  ${"b".repeat(1000)}\n\n` });
    expect(r.status).toBe(200);
  });

  it.each([
    ["an image", { image: true }],
    ["a photo", { photo: jpeg }],
    ["a file mode", { file: "pdf" }],
    ["the pedagogy mode", { mode: "pedagogy", edu: { type: "auto" } }],
    ["a thread", { thread: "some-thread" }],
  ])("keeps %s for members", async (_what, fields) => {
    // No token is sent, so the caller is a visitor, and each row adds a single member feature to a
    // question that would otherwise be answered.
    expect(await stack.call({ op: "ask", question: "Olá", ...fields })).toEqual({
      status: 403,
      json: { err: "member" },
    });
  });

  it.each([
    ["an empty question", { question: "   " }],
    ["a question that is not text", { question: 12 }],
    ["an unknown mode", { mode: "essay" }],
    ["an unknown file mode", { file: "exe" }],
    ["a context that is not a list", { context: "earlier" }],
    ["a context pair without an answer", { context: [{ question: "q" }] }],
  ])("refuses %s", async (_what, fields) => {
    // The row's fields are spread last, so they can replace the valid question and leave one thing
    // wrong at a time.
    expect((await stack.call({ op: "ask", question: "Olá", ...fields })).json).toEqual({ err: "input" });
  });

  // The rows fail for different reasons: another image type, a JPEG label over GIF bytes, text
  // outside the base64 alphabet, no data URL at all, and size. The last has a proper JPEG start
  // but 3 + 62 = 65 bytes, one more than this stack allows.
  it.each([
    ["a PNG", `data:image/png;base64,${Buffer.from("\x89PNG\r\n\x1a\n").toString("base64")}`],
    [
      "a data URL that says JPEG but is not one",
      `data:image/jpeg;base64,${Buffer.from("GIF89a......").toString("base64")}`,
    ],
    ["text that is not base64", "data:image/jpeg;base64,@@@@"],
    ["a link instead of data", "https://example.org/cat.jpg"],
    [
      "a JPEG over the size limit",
      `data:image/jpeg;base64,${Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(62)]).toString("base64")}`,
    ],
  ])("refuses a photo that is %s", async (_what, photo) => {
    expect(await stack.call({ op: "ask", token, question: "O que é isto?", photo })).toEqual({
      status: 400,
      json: { err: "photo" },
    });
  });

  it("answers a member's photo question", async () => {
    const r = await stack.call({ op: "ask", token, question: "O que é isto?", photo: jpeg });
    expect(r.status).toBe(200);
    expect(r.json.answer).toContain("foto");
  });

  it("answers a visitor without a thread, in the visitor's language, using the last three pairs sent", async () => {
    // Four pairs go in and the answer speaks of three, ending with «pergunta quatro», so it is the
    // oldest pair that is dropped.
    const context = ["um", "dois", "três", "quatro"].map((n) => ({
      question: `pergunta ${n}`,
      answer: `resposta ${n}`,
    }));
    const r = await stack.call({ op: "ask", lang: "en", question: "And now?", context });
    // A visitor's ask has no thread or turn to refer to, which is why the earlier pairs have to
    // travel with the request.
    expect(r.json).toMatchObject({
      thread: null,
      turn: null,
      user: null,
      kind: "",
      picture: false,
      model: "lumivar-offline-1",
    });
    expect(r.json.answer).toContain("3 earlier questions; the last one: «pergunta quatro»");
  });

  it("debits what the answer cost and reports the account after it", async () => {
    const before = (await stack.call({ op: "status", token })).json.usage;
    const r = await stack.call({ op: "ask", token, question: "Quanto é 2 + 2?" });
    const spent = r.json.usage.spentTokens - before.spentTokens;
    expect(spent).toBeGreaterThan(0);
    // Spent tokens are the sum of input and output, so the two parts must account for the whole
    // difference.
    expect(spent).toBe(
      r.json.usage.inputTokens - before.inputTokens + (r.json.usage.outputTokens - before.outputTokens),
    );
    expect(r.json.usage.balance).toBe(before.balance - spent);
    // The reply's figures match a later status call, which shows that they were taken after the
    // debit and not before it.
    expect((await stack.call({ op: "status", token })).json.usage).toEqual(r.json.usage);
    expect(r.json.user.handle).toBe("ana.souza");
  });

  it("starts a new allowance in a new month", async () => {
    // A visitor id of its own keeps this allowance apart from what other visitor cases spend.
    const visitor = "0f8fad5b-d9cb-469f-a165-70867728950e";
    await stack.call({ op: "ask", visitor, question: "Olá" });
    expect((await stack.call({ op: "status", visitor })).json.usage.spentTokens).toBeGreaterThan(0);
    // 32 days is longer than any month, so the clock lands in a later month whatever day the test
    // runs on.
    stack.server.app.now = () => new Date(Date.now() + 32 * 86_400_000);
    // A status request alone shows the full allowance and zeroed counters; no ask is needed to
    // bring in the new month.
    const next = (await stack.call({ op: "status", visitor })).json.usage;
    expect(next).toMatchObject({
      balance: 20000,
      freeTokens: 20000,
      spentTokens: 0,
      inputTokens: 0,
      outputTokens: 0,
    });
  });

  it("answers quota at a zero balance and charges nothing", async () => {
    const visitor = "7c9e6679-7425-40de-944b-e07fc1f90ae7";
    // Writing the row directly spares the case from spending 20,000 tokens. Its month must be the
    // current one, or the allowance would be renewed before the check.
    stack.server.app.store.putVisitorUsage(visitor, {
      month: new Date().toISOString().slice(0, 7),
      free: 0,
      paid: 0,
      spent: 20000,
      input: 10000,
      output: 10000,
    });
    expect(await stack.call({ op: "ask", visitor, question: "Olá" })).toEqual({
      status: 402,
      json: { err: "quota" },
    });
    expect((await stack.call({ op: "status", visitor })).json.usage).toMatchObject({
      balance: 0,
      spentTokens: 20000,
    });
  });

  it("lets one ask at a time run per account or visitor", async () => {
    // Signed up before the source is swapped, so that a second account is ready to ask while the
    // first one is held.
    const other = await stack.signup("bruno.k");
    const slow = deferredSource(offline);
    stack.server.app.source = slow.source;
    // These two are deliberately not awaited: they stay at the gate, one for the account and one
    // for the visitor, until release is called.
    const first = stack.call({ op: "ask", token, question: "Primeira" });
    const firstVisitor = stack.call({ op: "ask", question: "Primeira" });
    // Gives both requests time to arrive and be marked as busy. Without the pause a second
    // question might get in first and be held at the gate instead of refused.
    await new Promise((done) => setTimeout(done, 50));
    expect(await stack.call({ op: "ask", token, question: "Segunda" })).toEqual({
      status: 409,
      json: { err: "busy" },
    });
    expect(await stack.call({ op: "ask", question: "Segunda" })).toEqual({
      status: 409,
      json: { err: "busy" },
    });
    // Another account is not held up, and status still answers.
    const third = stack.call({ op: "ask", token: other, question: "Outra conta" });
    // Status answers for the very account whose ask is pending, so the busy mark does not block
    // reading the account.
    expect((await stack.call({ op: "status", token })).status).toBe(200);
    // All held answers wait on the same promise, so one call lets the three of them finish.
    slow.release();
    expect((await first).status).toBe(200);
    expect((await firstVisitor).status).toBe(200);
    expect((await third).status).toBe(200);
    // Asks once more after the first has finished, to show that the busy mark is taken off on
    // success.
    expect((await stack.call({ op: "ask", token, question: "Depois" })).status).toBe(200);
  });

  it("stores nothing and charges nothing when the thread is removed while its answer is written", async () => {
    // The thread is made with the ordinary source, and usage is read after that, so the later
    // comparison covers the held ask alone.
    const { thread } = (await stack.call({ op: "ask", token, question: "Conversa curta" })).json;
    const before = (await stack.call({ op: "status", token })).json.usage;
    const slow = deferredSource(offline);
    stack.server.app.source = slow.source;
    const pending = stack.call({ op: "ask", token, thread, question: "Ainda aí?" });
    await new Promise((done) => setTimeout(done, 50));
    // Removing is allowed while an ask in the same thread is pending. That ask finds the thread
    // gone once its answer is ready, and reports it as missing.
    expect((await stack.call({ op: "remove", token, thread })).json).toEqual({});
    slow.release();
    expect(await pending).toEqual({ status: 404, json: { err: "missing" } });
    expect((await stack.call({ op: "status", token })).json.usage).toEqual(before);
  });

  it("frees the account again after a provider failure, storing and charging nothing", async () => {
    const before = (await stack.call({ op: "status", token })).json.usage;
    const threadsBefore = (await stack.call({ op: "history", token })).json.threads.length;
    // Because both functions are async, the error from fail arrives as a rejected promise, as it
    // would from a provider call that breaks off.
    stack.server.app.source = { answer: async () => fail("provider"), picture: async () => fail("provider") };
    expect(await stack.call({ op: "ask", token, question: "Falha" })).toEqual({
      status: 502,
      json: { err: "provider" },
    });
    expect((await stack.call({ op: "status", token })).json.usage).toEqual(before);
    // The failed question was the first message of a would-be thread, so an unchanged count shows
    // that no empty thread stays behind.
    expect((await stack.call({ op: "history", token })).json.threads.length).toBe(threadsBefore);
    stack.server.app.source = offline;
    // Would answer "busy" if the failure had left the account marked.
    expect((await stack.call({ op: "ask", token, question: "De novo" })).status).toBe(200);
  });
});

describe("threads and turns", () => {
  let stack: TestStack;
  let token: string;
  beforeAll(async () => {
    stack = await startTestStack();
    token = await stack.signup("caio.r");
  });
  afterAll(() => stack.stop());

  it("creates a thread on a member's first message and keeps its turns in order, even when the clock stands still", async () => {
    // 171 characters including the trailing space, well over the length of a title, so the stored
    // question and the title must differ.
    const long = `Explique ${"a fotossíntese das plantas ".repeat(6)}`;
    // With the clock frozen, all three turns are created at the same instant, and their order has
    // to come from the rule that moves each one past the turn before it.
    const frozen = new Date("2026-12-30T10:00:00.000Z");
    stack.server.app.now = () => frozen;
    const first = await stack.call({ op: "ask", token, thread: null, question: long });
    expect(first.json.thread).toEqual(expect.any(String));
    expect(first.json.turn).toEqual(expect.any(String));
    const ids = [first.json.turn];
    for (const q of ["Segunda pergunta", "Terceira pergunta"]) {
      const r = await stack.call({ op: "ask", token, thread: first.json.thread, question: q });
      expect(r.json.thread).toBe(first.json.thread);
      ids.push(r.json.turn);
    }
    // This block has no afterEach that resets the clock, so the case restores it itself.
    stack.server.app.now = () => new Date();

    const history = (await stack.call({ op: "history", token })).json.threads;
    // Comparing with the whole list works because this case runs first; later ones add threads to
    // the same account.
    expect(history).toEqual([{ id: first.json.thread, title: threadTitle(long), pinned: false }]);
    // Array.from counts code points, where length would count an emoji as two.
    expect(Array.from(history[0].title).length).toBeLessThanOrEqual(86);

    const turns = (await stack.call({ op: "turns", token, thread: first.json.thread })).json.turns;
    expect(turns.map((t: { id: string }) => t.id)).toEqual(ids);
    expect(turns[0]).toMatchObject({
      question: long.trim(),
      model: "lumivar-offline-1",
      kind: "",
      picture: false,
    });
    const created = turns.map((t: { created: string }) => t.created);
    // ISO times of equal form sort as text in time order, so sorting a copy must change nothing.
    expect([...created].sort()).toEqual(created);
    // The times must also differ from one another: they serve as paging cursors, and two turns
    // with the same time could not be told apart at a page border.
    expect(new Set(created).size).toBe(3);
  });

  it("pages turns: at most 60 before the cursor, oldest first", async () => {
    const thread = (await stack.call({ op: "ask", token, question: "Pergunta 1" })).json.thread;
    // Sent one after another, since a second ask from the same account would be refused while the
    // first is running.
    for (let i = 2; i <= 63; i++) await stack.call({ op: "ask", token, thread, question: `Pergunta ${i}` });
    const page = (await stack.call({ op: "turns", token, thread })).json.turns;
    expect(page.length).toBe(60);
    // With 63 turns and a page of 60, the page holds the newest ones, 4 to 63, listed oldest
    // first.
    expect(page[0].question).toBe("Pergunta 4");
    expect(page[59].question).toBe("Pergunta 63");
    // The cursor is exclusive: passing the time of question 4 returns questions 1 to 3 without
    // repeating the fourth.
    const older = (await stack.call({ op: "turns", token, thread, before: page[0].created })).json.turns;
    expect(older.map((t: { question: string }) => t.question)).toEqual([
      "Pergunta 1",
      "Pergunta 2",
      "Pergunta 3",
    ]);
  });

  it("keeps each member's threads and pictures to that member", async () => {
    const mine = await stack.call({ op: "ask", token, question: "desenhe um farol", image: true });
    // "iVBOR" is how the PNG signature begins in base64.
    expect(mine.json.picture).toMatch(/^iVBOR/);
    expect(mine.json.model).toBe("lumivar-offline-image-1");
    const stranger = await stack.signup("dani.p");
    expect((await stack.call({ op: "history", token: stranger })).json).toEqual({ threads: [] });
    // The thread and turn exist but belong to someone else. The stranger gets the same reply as
    // for an unknown id, so it does not reveal that they exist.
    for (const body of [
      { op: "turns", thread: mine.json.thread },
      { op: "picture", id: mine.json.turn },
      { op: "ask", question: "Posso entrar?", thread: mine.json.thread },
    ]) {
      expect(await stack.call({ ...body, token: stranger })).toEqual({
        status: 404,
        json: { err: "missing" },
      });
    }
  });

  it("stores a generated image and gives it back by turn", async () => {
    const r = await stack.call({ op: "ask", token, question: "crie uma imagem de um gato", image: true });
    const png = Buffer.from(r.json.picture, "base64");
    // A PNG file starts with one byte outside ASCII followed by the letters PNG, hence the slice
    // from 1 to 4.
    expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
    expect((await stack.call({ op: "picture", token, id: r.json.turn })).json).toEqual({
      image: r.json.picture,
    });
    const turns = (await stack.call({ op: "turns", token, thread: r.json.thread })).json.turns;
    expect(turns.at(-1)).toMatchObject({ id: r.json.turn, picture: true });
    // With figures set, the request is for worksheet art and not for the image. A turn that has a
    // plain image but no figures gives an empty set, not an error.
    expect((await stack.call({ op: "picture", token, id: r.json.turn, figures: 1 })).json).toEqual({
      image: '{"v":1,"images":[]}',
    });
  });

  it("answers missing for a turn without an image and for unknown ids", async () => {
    const plain = await stack.call({ op: "ask", token, question: "Sem imagem" });
    expect((await stack.call({ op: "picture", token, id: plain.json.turn })).json).toEqual({
      err: "missing",
    });
    expect((await stack.call({ op: "picture", token, id: "nope" })).json).toEqual({ err: "missing" });
    expect((await stack.call({ op: "turns", token, thread: "nope" })).json).toEqual({ err: "missing" });
  });

  it("keeps threads to members", async () => {
    for (const op of ["history", "turns", "picture"]) {
      // The body has the fields of all three operations at once. Its ids are unknown, so 403
      // instead of 404 shows that membership is checked before anything is looked up.
      expect(await stack.call({ op, visitor: someVisitor, thread: "x", id: "x" })).toEqual({
        status: 403,
        json: { err: "member" },
      });
    }
  });
});

describe("turn cursors and titles", () => {
  it.each([
    ["no earlier turn", null, "2026-12-30T10:00:00.000Z", "2026-12-30T10:00:00.000Z"],
    [
      "a clock that moved on",
      "2026-12-30T09:59:59.999Z",
      "2026-12-30T10:00:00.000Z",
      "2026-12-30T10:00:00.000Z",
    ],
    [
      "a clock that stood still",
      "2026-12-30T10:00:00.000Z",
      "2026-12-30T10:00:00.000Z",
      "2026-12-30T10:00:00.001Z",
    ],
    [
      "a clock that went back",
      "2026-12-30T10:00:05.000Z",
      "2026-12-30T10:00:00.000Z",
      "2026-12-30T10:00:05.001Z",
    ],
  ])("follows %s", (_what, last, now, next) => {
    // The next time is the later of the clock and the last turn plus one millisecond. A clock at
    // 10:00:00.000 after a turn at 10:00:05.000 therefore gives 10:00:05.001.
    expect(nextCreated(last, new Date(now))).toBe(next);
  });

  it("cuts a title to 86 characters on one line", () => {
    // Line breaks, tabs and spaces collapse into single spaces, and the ends are trimmed.
    expect(threadTitle("  Uma\npergunta\t curta ")).toBe("Uma pergunta curta");
    // 80 letters, a space and eight emoji are 89 code points, and cutting to 86 leaves five emoji.
    // A cut at 86 UTF-16 units would fall inside the third emoji and leave half a character at the
    // end.
    const title = threadTitle("ç".repeat(80) + " 😀😀😀😀😀😀😀😀");
    expect(Array.from(title).length).toBe(86);
    expect(title.endsWith("😀")).toBe(true);
  });
});

describe("pedagogy asks", () => {
  let stack: TestStack;
  let token: string;
  beforeAll(async () => {
    stack = await startTestStack();
    token = await stack.signup("hana.p");
  });
  afterAll(() => stack.stop());

  // The reply must return this record unchanged, including the nested paper settings and the
  // fromBefore entry.
  const spec = {
    topic: "Frações equivalentes",
    grade: "6º ano",
    level: "progressive",
    layout: "choice",
    count: 7,
    paper: { number: 2, school: "Escola Azul", header: true, columns: 1 },
    art: "panels",
    fromBefore: "kept as sent",
  };

  it("answers an activity with its worksheet, teaching record and stored figure art", async () => {
    const edu = {
      type: "activity",
      grade: "6º ano",
      art: "panels",
      key: false,
      composition: 2,
      figures: 1,
      workflow: 2,
      euAtlas: 1,
    };
    const r = await stack.call({
      op: "ask",
      token,
      question: "Atividade de frações",
      mode: "pedagogy",
      file: "activity",
      edu,
      worksheet: spec,
    });
    expect(r.status).toBe(200);
    expect(r.json.kind).toBe("activity");
    expect(r.json.worksheet.spec).toEqual(spec);
    // Count and layout steer the result: a count of 7 gives seven items, and the "choice" layout
    // gives every one of them the choice space.
    expect(r.json.worksheet.items.length).toBe(7);
    expect(r.json.worksheet.items.every((i: { space: string }) => i.space === "choice")).toBe(true);
    expect(r.json.teaching).toMatchObject({
      type: "activity",
      artMode: "panels",
      figureVersion: 1,
      grade: "6º ano",
    });
    expect(r.json.teaching.panels.length).toBe(2);
    // The figure art comes with the answer, and later through op picture for the stored turn.
    expect(r.json.picture).toBe('{"v":1,"images":[null,null]}');
    // Reads the stored copy back, which must be the same text as in the answer: one slot for each
    // of the two panels, both null here.
    expect((await stack.call({ op: "picture", token, id: r.json.turn, figures: 1 })).json).toEqual({
      image: '{"v":1,"images":[null,null]}',
    });
    const [turn] = (await stack.call({ op: "turns", token, thread: r.json.thread })).json.turns;
    // Teaching record and worksheet are kept with the turn, so reopening the thread shows the same
    // material without asking again.
    expect(turn.teaching).toEqual(r.json.teaching);
    expect(turn.worksheet).toEqual(r.json.worksheet);
    expect(turn.kind).toBe("activity");
    expect(turn.picture).toBe(true);
  });

  // Without a file mode the kind is "material"; with docx or xlsx it is the name of the mode. The
  // %j in the title prints the empty string as visible quotes.
  it.each([
    ["", "material"],
    ["docx", "docx"],
    ["xlsx", "xlsx"],
  ])("gives a material made for the file mode %j the kind %j", async (file, kind) => {
    const r = await stack.call({
      op: "ask",
      token,
      question: "Explique o ciclo da água",
      mode: "pedagogy",
      file,
      edu: { type: "explanation", art: "auto" },
    });
    expect(r.json.kind).toBe(kind);
    // A workbook answer carries a table whose cells hold formulas.
    if (file === "xlsx") expect(r.json.answer).toMatch(/^\|.*\| =SUM\(B2:B3\) \|/m);
    else expect(r.json.answer).not.toContain("=SUM(");
  });

  it.each([
    ["Faça um plano de aula sobre frações", "plan"],
    ["Uma prova sobre o sistema solar", "exam"],
    ["Rubrica para um seminário", "rubric"],
    ["Pauta da reunião de pais", "meeting"],
    ["Quero uma sequência didática de leitura", "sequence"],
    ["Explique fotossíntese", "explanation"],
  ])("resolves the automatic kind of %j to %j", async (question, type) => {
    const r = await stack.call({
      op: "ask",
      token,
      question,
      mode: "pedagogy",
      edu: { type: "auto", art: "no" },
    });
    // The type sent is "auto", yet the record holds the type worked out from the question's
    // wording, such as "plan" for «plano de aula».
    expect(r.json.teaching.type).toBe(type);
    expect(r.json.picture).toBe(false);
  });

  it("applies the active model itself for kinds other than activity and plan", async () => {
    // An active model affects later asks of its owner, so a separate member keeps it out of the
    // other cases.
    const fresh = await stack.signup("ivo.q");
    const as = (body: Record<string, unknown>) => stack.call({ token: fresh, ...body }).then((r) => r.json);
    const exam = (await as({
      op: "modelput",
      data: {
        name: "Prova da escola",
        kind: "exam",
        header: "Escola Sol",
        footer: "Boa prova!",
        color: "amber",
      },
      scope: "",
      activate: true,
    })) as { models: { id: string }[]; activeModel: string };
    expect(exam.activeModel).toBe(exam.models[0].id);
    // The ask names no model, so a template in the teaching record can only have come from the
    // active one.
    const ask = (type: string) =>
      as({ op: "ask", question: "Material de revisão", mode: "pedagogy", edu: { type, art: "no" } });
    expect((await ask("exam")).teaching).toMatchObject({
      template: "Prova da escola",
      header: "Escola Sol",
      footer: "Boa prova!",
      color: "amber",
    });
    // A model of another kind, and the scopes that send their own model, leave it out.
    expect((await ask("rubric")).teaching.template).toBeUndefined();
    expect((await ask("plan")).teaching.template).toBeUndefined();
  });

  it("draws no figures when the art choice is no", async () => {
    const r = await stack.call({
      op: "ask",
      token,
      question: "Explique frações",
      mode: "pedagogy",
      edu: { type: "explanation", art: "no" },
    });
    // Declining art has to show in three places: no panels in the record, no figure marks left in
    // the text, and an empty set instead of "missing" when the art is requested.
    expect(r.json.teaching.panels).toEqual([]);
    expect(r.json.answer).not.toContain("[[FIG");
    expect(r.json.worksheet).toBeUndefined();
    expect((await stack.call({ op: "picture", token, id: r.json.turn, figures: 1 })).json).toEqual({
      image: '{"v":1,"images":[]}',
    });
  });

  it("carries the visual of the saved model the request names", async () => {
    // A nested record, so the comparison below also shows that inner values come back as they were
    // saved.
    const visual = { v: 4, profile: { columns: 2 } };
    // Saved without activate, so it is the modelId in the request below that brings the model in.
    const saved = await stack.call({
      op: "modelput",
      token,
      data: { name: "Modelo da escola", kind: "activity", header: "Escola Azul", color: "blue", visual },
      scope: "activity",
    });
    // This member has saved no other model, so the first entry is the one just added.
    const modelId = saved.json.models[0].id;
    const r = await stack.call({
      op: "ask",
      token,
      question: "Atividade com modelo",
      mode: "pedagogy",
      file: "activity",
      edu: { type: "activity", modelId },
      worksheet: { topic: "Modelo", count: 2, layout: "lines" },
    });
    expect(r.json.teaching).toMatchObject({
      template: "Modelo da escola",
      header: "Escola Azul",
      color: "blue",
      visual,
    });
  });
});

describe("what one ask may cost", () => {
  let stack: TestStack;
  let offline: AnswerSource;
  let provided: number;
  // Gives distinct ids in UUID form by padding the number to four digits: 3 becomes
  // 5e0c0003-1b2c-4d3e-8f4a-5b6c7d8e9f0a.
  const visitorN = (n: number) => `5e0c${String(n).padStart(4, "0")}-1b2c-4d3e-8f4a-5b6c7d8e9f0a`;
  const usageOf = async (visitor: string) => (await stack.call({ op: "status", visitor })).json.usage;
  beforeAll(async () => {
    // Allows two first-time visitors per window. The count carries over from case to case, so
    // adding or moving a case that asks with a new visitor id changes which one is refused.
    stack = await startTestStack({ LUMIVAR_RATE_VISITORS: "2/3600" });
    offline = stack.server.app.source;
  });
  afterEach(() => {
    stack.server.app.source = offline;
  });
  afterAll(() => stack.stop());
  // Counts the requests that reach the provider.
  const counting = () => {
    // Starting from zero on each call keeps one case's requests out of the next one's count.
    provided = 0;
    stack.server.app.source = {
      answer: (r) => {
        provided++;
        return offline.answer(r);
      },
      picture: (p, l) => offline.picture(p, l),
    };
  };

  // The first three rows break the cap of a single text: 64,000 characters for an answer, 1000 for
  // a visitor's question. In the last, each answer of 60,000 is under its cap, but together they
  // reach 180,000 and exceed the budget for the whole prompt.
  it.each([
    ["a context answer of 1 MiB", [{ question: "q", answer: "a".repeat(1024 * 1024) }]],
    ["a context answer over its cap", [{ question: "q", answer: "a".repeat(64_001) }]],
    ["a context question longer than a visitor may ask", [{ question: "q".repeat(1001), answer: "a" }]],
    [
      "a prompt over its budget",
      Array.from({ length: 3 }, () => ({ question: "q", answer: "a".repeat(60_000) })),
    ],
  ])("refuses %s with length, before the provider and debiting nothing", async (_what, context) => {
    counting();
    const visitor = visitorN(1);
    const before = await usageOf(visitor);
    expect(await stack.call({ op: "ask", visitor, question: "E agora?", context })).toEqual({
      status: 400,
      json: { err: "length" },
    });
    // The error reply alone would not show that the provider was spared, so the requests that
    // reached it are counted too.
    expect(provided).toBe(0);
    expect(await usageOf(visitor)).toEqual(before);
  });

  it("takes a context answer at its cap", async () => {
    // Exactly at the cap, the counterpart of the 64,001 characters refused above.
    const context = [{ question: "q", answer: "a".repeat(64_000) }];
    expect(
      (await stack.call({ op: "ask", visitor: visitorN(2), question: "E agora?", context })).status,
    ).toBe(200);
  });

  it("bounds a member's edu and worksheet records the same way", async () => {
    const token = await stack.signup("rita.p");
    counting();
    const big = "x".repeat(64_001);
    // The oversized text sits in a different property each time, a note in edu and a topic in
    // worksheet, so each record is shown to be measured in its own right.
    for (const fields of [{ edu: { type: "auto", note: big } }, { worksheet: { topic: big } }]) {
      const r = await stack.call({ op: "ask", token, mode: "pedagogy", question: "Atividade", ...fields });
      expect(r).toEqual({ status: 400, json: { err: "length" } });
    }
    expect(provided).toBe(0);
  });

  it("answers quota before the provider when the estimated cost is over the balance", async () => {
    counting();
    const visitor = visitorN(3);
    stack.server.app.store.putVisitorUsage(visitor, {
      month: new Date().toISOString().slice(0, 7),
      free: 100,
      paid: 0,
      spent: 19900,
      input: 9900,
      output: 10000,
    });
    // About 250 tokens of context against a balance of 100.
    const context = [{ question: "q", answer: "a".repeat(1000) }];
    expect(await stack.call({ op: "ask", visitor, question: "E agora?", context })).toEqual({
      status: 402,
      json: { err: "quota" },
    });
    expect(provided).toBe(0);
    expect((await usageOf(visitor)).balance).toBe(100);
    // The same visitor with the same 100 tokens gets an answer to a short question without
    // context, so it was the estimate that refused the first request, not the account.
    expect((await stack.call({ op: "ask", visitor, question: "Oi" })).status).toBe(200);
  });

  it("lets only so many new visitor ids of one network ask in the window, and no visitor twice", async () => {
    // visitorN(2) was the first new one (visitorN(1) was refused, visitorN(3) had usage already).
    expect((await stack.call({ op: "ask", visitor: visitorN(4), question: "Oi" })).status).toBe(200);
    // Visitors 2 and 4 have used up both places, so the third newcomer is refused with 429.
    const refused = await stack.call({ op: "ask", visitor: visitorN(5), question: "Oi" });
    expect(refused).toEqual({ status: 429, json: { err: "rate" } });
    // The refused visitor still has nothing spent, so being turned away costs none of the
    // allowance.
    expect((await usageOf(visitorN(5))).spentTokens).toBe(0);
    // A visitor already seen keeps asking.
    expect((await stack.call({ op: "ask", visitor: visitorN(4), question: "De novo" })).status).toBe(200);
  });

  it("answers a question holding a lone surrogate", async () => {
    // Half of a surrogate pair cannot be written as UTF-8. The answer quotes the question with
    // U+FFFD in its place, and the one in the context does not make the request fail either.
    // Visitor 2 is already known, so the limit on newcomers does not interfere.
    const r = await stack.call({
      op: "ask",
      visitor: visitorN(2),
      question: "x\ud800y",
      context: [{ question: "\udc00", answer: "ok" }],
    });
    expect(r.status).toBe(200);
    expect(r.json.answer).toContain("x\ufffdy");
  });
});
