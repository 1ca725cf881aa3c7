/*
 * Checks the thread ops for their owner and against a second account, using threads and images
 * made by real `ask` calls. The owner's account is shared and its threads pile up from test to
 * test, so full lists are compared only where the order of tests makes them known. Elsewhere a
 * test looks at the first title or at the threads it has just made.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestStack, type TestStack } from "../testStack";

describe("managing threads", () => {
  let stack: TestStack;
  let token: string;
  let stranger: string;
  // Without a `thread` in `extra` the question starts a new thread, whose id the tests take from
  // the reply.
  const ask = async (question: string, extra: Record<string, unknown> = {}) =>
    (await stack.call({ op: "ask", token, question, ...extra })).json;
  // The pin is written into the title, so one comparison covers both order and pin state.
  const titles = async () =>
    (await stack.call({ op: "history", token })).json.threads.map((t: { title: string; pinned: boolean }) =>
      t.pinned ? `📌${t.title}` : t.title,
    );

  beforeAll(async () => {
    stack = await startTestStack();
    token = await stack.signup("fabi.s");
    stranger = await stack.signup("gil.t");
  });
  afterAll(() => stack.stop());

  // Has to run first, because it compares the account's whole thread list.
  it("lists the latest thread first, pinned threads before all, and toggles the pin", async () => {
    const one = await ask("Primeira conversa");
    await ask("Segunda conversa");
    expect(await titles()).toEqual(["Segunda conversa", "Primeira conversa"]);
    expect((await stack.call({ op: "pin", token, thread: one.thread })).json).toEqual({});
    expect(await titles()).toEqual(["📌Primeira conversa", "Segunda conversa"]);
    // The same call again takes the pin off. Later tests rely on this, since a thread left pinned
    // would stay ahead of their new ones.
    await stack.call({ op: "pin", token, thread: one.thread });
    expect(await titles()).toEqual(["Segunda conversa", "Primeira conversa"]);
  });

  // The title of three spaces counts as empty, so length is judged after trimming.
  it.each([
    ["an empty title", "   ", "input"],
    ["a title of 87 characters", "t".repeat(87), "input"],
  ])("refuses to rename to %s", async (_what, title, err) => {
    const { thread } = await ask("Para renomear");
    expect((await stack.call({ op: "rename", token, thread, title })).json).toEqual({ err });
  });

  it("renames to a title of up to 86 characters", async () => {
    const { thread } = await ask("Nome antigo");
    // 85 letters and "ã" make 86 characters but 87 bytes in UTF-8, so the limit must count
    // characters. The spaces added around the title below make 88, which passes only because they
    // are trimmed first.
    const title = `${"n".repeat(85)}ã`;
    expect((await stack.call({ op: "rename", token, thread, title: ` ${title} ` })).json).toEqual({});
    expect((await titles())[0]).toBe(title);
  });

  it("removes a thread with its turns and images, and lists images newest first", async () => {
    const cat = await ask("desenhe um gato", { image: true });
    const dog = await ask("desenhe um cão", { image: true });
    // The whole gallery is compared, so no earlier test may draw an image for this account.
    expect((await stack.call({ op: "gallery", token })).json.images).toEqual([
      { id: dog.turn, thread_id: dog.thread, question: "desenhe um cão" },
      { id: cat.turn, thread_id: cat.thread, question: "desenhe um gato" },
    ]);
    expect((await stack.call({ op: "remove", token, thread: cat.thread })).json).toEqual({});
    expect((await stack.call({ op: "gallery", token })).json.images.map((i: { id: string }) => i.id)).toEqual(
      [dog.turn],
    );
    // The picture is asked for by its turn's id, which must stop working along with the thread.
    expect((await stack.call({ op: "picture", token, id: cat.turn })).json).toEqual({ err: "missing" });
    expect((await stack.call({ op: "turns", token, thread: cat.thread })).json).toEqual({ err: "missing" });
  });

  it("touches no one else's threads", async () => {
    const { thread } = await ask("Só minha");
    // The three ops change data, so each must refuse the stranger; the title check at the end
    // shows the rename had no effect.
    for (const body of [{ op: "pin" }, { op: "rename", title: "Invadida" }, { op: "remove" }]) {
      expect(await stack.call({ ...body, token: stranger, thread })).toEqual({
        status: 404,
        json: { err: "missing" },
      });
    }
    expect((await stack.call({ op: "gallery", token: stranger })).json).toEqual({ images: [] });
    expect((await titles())[0]).toBe("Só minha");
  });

  it("lets no one else read a thread's turns or its images", async () => {
    const drawn = await ask("desenhe uma ponte", { image: true });
    // The owner does get the image, so the refusals below come from who asks and not from a
    // picture that isn't there.
    expect((await stack.call({ op: "picture", token, id: drawn.turn })).json.image).toMatch(/^iVBOR/);
    // The optional `before` and `figures` must not open a way around the ownership check.
    for (const body of [
      { op: "turns", thread: drawn.thread },
      { op: "turns", thread: drawn.thread, before: "\uffff" },
      { op: "picture", id: drawn.turn },
      { op: "picture", id: drawn.turn, figures: 1 },
    ]) {
      // The body stands on both sides so that a failing comparison shows which request it was.
      expect([body, await stack.call({ ...body, token: stranger })]).toEqual([
        body,
        { status: 404, json: { err: "missing" } },
      ]);
    }
    // Nor can another account ask in it: the turn would land in someone else's thread.
    expect(
      (await stack.call({ op: "ask", token: stranger, question: "oi", thread: drawn.thread })).json,
    ).toEqual({
      err: "missing",
    });
  });
});
