// Threads on the page against the stand-in: paging back 60 turns at a time, search,
// rename, pin, remove, the gallery, and deleting the account, each surviving a reload.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { useStack } from "./harness";

const stack = useStack();
/**
 * Has to match the password signUp gives its accounts, because the deletion test types it and
 * expects success.
 */
const password = "senha-bem-forte-1";

type Json = Record<string, unknown>;

async function ask(token: string, question: string, extra: Json = {}): Promise<Json> {
  // extra is spread last: it adds fields such as thread or image, and would also override the ones
  // before it.
  const { json } = await stack().call({ op: "ask", token, question, ...extra });
  // Stops at the failed preparation and shows the reply; otherwise the fault would surface later
  // as a missing row.
  if (typeof json.thread !== "string") throw new Error(`ask failed: ${JSON.stringify(json)}`);
  return json;
}

/**
 * Reads the rows as they are at that moment and gives an empty array when there are none, so
 * callers poll it after a change.
 */
const rowTitles = (page: Page) =>
  page.locator("#history .recent .title").evaluateAll((all) => all.map((t) => t.textContent));

async function member(token: string) {
  const opened = await stack().newPage({ storage: { "zu.session": token } });
  // The account needs at least one thread before this is called, or the wait times out. The row
  // need only be in the DOM, visible or not.
  await opened.page.locator("#history .recent").first().waitFor({ state: "attached" });
  return opened;
}

async function options(page: Page, thread: string) {
  await page.locator(`#history .recent[data-id="${thread}"] [data-act="options"]`).click();
  // The menu's buttons are clicked right after this returns, so the panel has to be there first.
  await page.locator("#modal .optionsPanel").waitFor();
}

describe("a long thread", () => {
  let token: string;
  let thread: string;
  beforeAll(async () => {
    token = await stack().signUp("longa.conversa");
    thread = (await ask(token, "Pergunta 1")).thread as string;
    // One at a time, so that the order of creation equals the number in the question. 130 turns
    // make two pages of 60 and a last one of 10.
    for (let n = 2; n <= 130; n++) await ask(token, `Pergunta ${n}`, { thread });
  });

  it("opens with its latest 60 turns and loads older pages of 60 and 10 with the oldest cursor", async () => {
    const { page } = await member(token);
    const sent: Json[] = [];
    // Attached after the page has opened and before the thread is clicked, so sent[0] is the
    // request that opens the thread and later entries are the older pages.
    page.on("request", (r) => {
      const body = r.postDataJSON?.() as Json | null;
      if (body?.op === "turns") sent.push(body);
    });
    const questions = () => page.locator("#turns .ask").evaluateAll((all) => all.map((a) => a.textContent));
    const moreRows = () => page.locator("#turns > .row.more").count();
    const pageOf = async (before?: string) =>
      ((await stack().call({ op: "turns", token, thread, before })).json.turns as Json[]).map(
        (t) => t.created as string,
      );

    await page.locator(`#history .recent[data-id="${thread}"] .open`).click();
    await expect.poll(() => page.locator("#turns .ans").count()).toBe(60);
    expect(await page.locator(`#history .recent.current`).getAttribute("data-id")).toBe(thread);
    // Holds when before is absent or null: the first page has no cursor. It also proves that
    // opening the thread took a single request.
    expect(sent).toEqual([expect.not.objectContaining({ before: expect.anything() })]);
    // The latest 60 of 130 begin at 130 - 60 + 1 = 71.
    expect((await questions())[0]).toBe("Pergunta 71");
    expect((await questions()).at(-1)).toBe("Pergunta 130");
    expect(await moreRows()).toBe(1);
    expect(await page.locator("#turns > :first-child").getAttribute("class")).toContain("more");

    const first = await pageOf();
    const reading = page.locator("#turns .ask", { hasText: /^Pergunta 71$/ });
    // The click would scroll the button into view by itself. Doing it beforehand keeps that
    // movement out of the distance measured below.
    await page.locator("#turns > .row.more button").scrollIntoViewIfNeeded();
    const topBefore = (await reading.boundingBox())!.y;
    await page.locator("#turns > .row.more button").click();
    await expect.poll(() => page.locator("#turns .ans").count()).toBe(120);
    expect(sent[1].before).toBe(first[0]);
    // The turn being read stays about where it was (less the removed row).
    expect(Math.abs((await reading.boundingBox())!.y - topBefore)).toBeLessThan(80);
    // 60 older turns were put in front: 71 - 60 = 11.
    expect((await questions())[0]).toBe("Pergunta 11");
    expect(await moreRows()).toBe(1);

    // The turns before number 71, which are 11 to 70, so second[0] is the time of number 11 and
    // the cursor for the final page.
    const second = await pageOf(first[0]);
    await page.locator("#turns > .row.more button").click();
    await expect.poll(() => page.locator("#turns .ans").count()).toBe(130);
    expect(sent[2].before).toBe(second[0]);
    // The last 10 turns reach the beginning, so the row that loads more has to go.
    expect(await moreRows()).toBe(0);
    const all = await questions();
    expect(all.slice(0, 2)).toEqual(["Pergunta 1", "Pergunta 2"]);
    expect(all.at(-1)).toBe("Pergunta 130");
  });
});

describe("managing threads", () => {
  it("search, rename, pin and remove do what they say and survive a reload", async () => {
    const token = await stack().signUp("tres.conversas");
    const revolution = (await ask(token, "Revolução Francesa em resumo")).thread as string;
    const fractions = (await ask(token, "Frações equivalentes")).thread as string;
    const water = (await ask(token, "Ciclo da água")).thread as string;
    const { page } = await member(token);
    // Newest first, the reverse of the order in which the threads were made.
    expect(await rowTitles(page)).toEqual([
      "Ciclo da água",
      "Frações equivalentes",
      "Revolução Francesa em resumo",
    ]);

    await page.locator('.sidenav [data-act="search"]').click();
    const filter = page.locator("#filter");
    expect(await filter.evaluate((f) => f === document.activeElement)).toBe(true);
    expect(await page.locator("#found .recent").count()).toBe(3);
    await filter.fill("revolução");
    // getAttribute throws when its locator matches several rows, so the list must already be
    // filtered here. The lower-case search also has to find the capitalised title.
    expect(await page.locator("#found .recent").getAttribute("data-id")).toBe(revolution);
    expect(await page.locator("#found .recent").count()).toBe(1);
    await filter.fill("nada disso");
    expect(await page.locator("#found .empty").textContent()).toBe("Nenhuma conversa encontrada.");
    await page.locator('#modal [data-act="close"]').click();

    await options(page, fractions);
    await page.locator('#modal [data-act="rename"]').click();
    const field = page.locator('#confirm [name="title"]');
    expect(await field.inputValue()).toBe("Frações equivalentes");
    expect(await field.getAttribute("maxlength")).toBe("86");
    await field.fill("Frações no 6º ano");
    await page.locator('#confirm button[type="submit"]').click();
    await expect.poll(() => rowTitles(page)).toContain("Frações no 6º ano");

    await options(page, revolution);
    expect(await page.locator('#modal [data-act="pin"]').textContent()).toBe("Fixar no início");
    // A double click sends two clicks at a button that can also mean unpin. The thread must still
    // end up pinned, so the second click may not undo the first.
    await page.locator('#modal [data-act="pin"]').dblclick();
    // This is the oldest thread and would otherwise stand last, so first place can only come from
    // the pin.
    await expect.poll(async () => (await rowTitles(page))[0]).toBe("Revolução Francesa em resumo");
    expect(await page.locator(`#history .recent[data-id="${revolution}"] .open svg`).count()).toBe(1);

    // Removing the open thread empties the conversation.
    await page.locator(`#history .recent[data-id="${water}"] .open`).click();
    // The thread must really be open before it is removed, or the empty conversation checked below
    // would prove nothing.
    await expect.poll(() => page.locator("#turns .ans").count()).toBe(1);
    await options(page, water);
    await page.locator('#modal [data-act="remove"]').click();
    await expect.poll(() => page.locator("#modalTitle").textContent()).toBe("Excluir conversa?");
    await page.locator('#confirm button[type="submit"]').click();
    await expect.poll(() => rowTitles(page)).toEqual(["Revolução Francesa em resumo", "Frações no 6º ano"]);
    expect(await page.locator("#turns > *").count()).toBe(0);

    // After the reload the page has only what was stored, so order, new title and pin must come
    // back from there.
    await page.reload();
    await expect.poll(() => rowTitles(page)).toEqual(["Revolução Francesa em resumo", "Frações no 6º ano"]);
    expect(await page.locator(`#history .recent[data-id="${revolution}"] .open svg`).count()).toBe(1);
  });

  it("a gallery image opens its thread at the answer that made it", async () => {
    const token = await stack().signUp("com.imagens");
    const drawn = await ask(token, "desenhe um farol", { image: true });
    // Twelve later answers push the image's answer away from the end, so finding it in view means
    // the page scrolled to it. With the first that makes the 13 counted below.
    for (let n = 1; n <= 12; n++) await ask(token, `Depois ${n}`, { thread: drawn.thread });
    const { page } = await member(token);
    await page.locator('.sidenav [data-act="gallery"]').click();
    const item = page.locator("#modal .galleryItem");
    await item.waitFor();
    expect(await item.textContent()).toBe("desenhe um farol");
    await item.click();
    await expect.poll(() => page.locator("#turns .ans").count()).toBe(13);
    const block = page.locator(`#turns .ans[data-turn="${drawn.turn}"]`);
    await expect
      .poll(() =>
        block.evaluate((b) => {
          const box = b.getBoundingClientRect();
          const view = document.getElementById("conversation")!.getBoundingClientRect();
          // Any overlap counts. With a view from 100 to 700, an answer from 650 to 900 passes and
          // one from 700 to 900 does not.
          return box.bottom > view.top && box.top < view.bottom;
        }),
      )
      .toBe(true);
  });

  it("deletes the account only with its password; the page is a visitor's after a reload", async () => {
    const token = await stack().signUp("vai.embora");
    // member waits for a thread row, so the account needs this one.
    await ask(token, "Uma conversa");
    const { page } = await member(token);
    await page.locator('#access [data-act="account"]').click();
    await page.locator('#modal [data-act="deleteAccount"]').click();
    await expect.poll(() => page.locator("#modalTitle").textContent()).toBe("Excluir conta?");
    const field = page.locator('#confirm [name="password"]');
    expect(await field.getAttribute("autocomplete")).toBe("current-password");
    await field.fill("nao-e-esta-9");
    await page.locator('#confirm button[type="submit"]').click();
    await expect
      .poll(() => page.locator("#confirm #notice").textContent())
      .toBe("Usuário ou senha incorretos.");
    // After a wrong password the form stays open with the text still in it, and the same field is
    // then filled again.
    expect(await field.inputValue()).toBe("nao-e-esta-9");

    await field.fill(password);
    await page.locator('#confirm button[type="submit"]').click();
    await expect.poll(() => page.locator('#access [data-act="login"]').count()).toBe(1);
    // Signing out writes an empty string; a removed key would read as null.
    expect(await page.evaluate(() => localStorage.getItem("zu.session"))).toBe("");
    await page.reload();
    expect(await page.locator("#history .empty").textContent()).toContain("Entre para salvar conversas");
    expect((await stack().call({ op: "login", handle: "vai.embora", password })).json).toEqual({
      err: "login",
    });
  });
});
