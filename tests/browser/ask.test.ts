// The whole send road in Chromium against the stand-in: a question goes out with
// the fields the backend expects, the answer comes back rendered, and failures
// give the user's text back.
import { createCanvas } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { requestBodies, useStack } from "./harness";

/**
 * Held as a function and called inside each test, so the stack is looked up while a test runs and
 * not while the file loads.
 */
const stackOf = useStack();

/**
 * Shared by every test in the file, so no two sign-ups here use the same name: the first member is
 * ana.teste1, the next ana.teste2.
 */
let members = 0;
/** A fresh member account; its token goes into the page's storage. */
async function memberStorage(): Promise<Record<string, string>> {
  members += 1;
  return { "zu.session": await stackOf().signUp(`ana.teste${members}`) };
}

/**
 * Tests take this list before they send anything and read it afterwards; it fills as the page
 * sends, so bodies[0] is the first ask and bodies[3] the fourth.
 */
const askBodies = (page: Page) => requestBodies(page, "ask");

/**
 * Returns as soon as the reply has arrived, which can be before the page has drawn it. Callers
 * therefore poll for the first visible effect and only then read the rest once.
 */
async function ask(page: Page, text: string): Promise<void> {
  await page.fill("#question", text);
  // The wait is set up before the click and awaited after it: set up later it could miss a quick
  // reply, and awaited here it would hang, since nothing has been sent yet. The optional chaining
  // covers requests that have no body.
  const reply = page.waitForResponse((r) => r.request().postDataJSON()?.op === "ask");
  await page.click("#send");
  await reply;
}

const answers = (page: Page) => page.locator("#turns > .ans");

describe("a visitor", () => {
  it("asks and gets a rendered answer with formulas, a table, a list and a safe link", async () => {
    const { page } = await stackOf().newPage();
    const bodies = askBodies(page);
    await ask(page, "Explique equações do segundo grau");
    const answer = answers(page).last();
    // A table cell in the prose shows that the answer has been rendered. The evaluate below reads
    // the block a single time with no retry, so it must not run earlier.
    await expect.poll(() => answer.locator(".prose td").count()).toBeGreaterThan(0);
    // Everything is read in one call inside the page and returned as plain values, because DOM
    // nodes can't be passed back through the result.
    const shape = await answer.evaluate((block) => ({
      formulas: block.querySelectorAll(".prose .formula").length,
      focusable: Array.from(block.querySelectorAll<HTMLElement>(".prose .formula")).every(
        (f) => f.tabIndex === 0,
      ),
      olStart: block.querySelector(".prose ol")?.getAttribute("start"),
      heading: block.querySelector(".prose h2")?.textContent,
      link: block.querySelector(".prose a")?.getAttribute("rel"),
      model: block.querySelector(".actions .model")?.textContent,
      raw: block.querySelector(".prose")?.textContent?.includes("\\frac"),
    }));
    expect(shape.formulas).toBeGreaterThanOrEqual(4);
    // every() is also true for an empty list, so this check gets its meaning from the count of at
    // least four formulas above it.
    expect(shape.focusable).toBe(true);
    // The list keeps the number it starts with instead of beginning again at 1; attributes are
    // read as strings, hence "3".
    expect(shape.olStart).toBe("3");
    expect(shape.heading).toContain("Explique equações do segundo grau");
    expect(shape.link).toBe("noreferrer noopener");
    expect(shape.model).toBeTruthy();
    // No TeX command may be left as readable text once the formulas are drawn.
    expect(shape.raw).toBe(false);
    expect(await page.locator("#turns > .ask").textContent()).toBe("Explique equações do segundo grau");
    expect(await page.locator("#app").getAttribute("class")).toContain("chat");
    expect(bodies[0]).toMatchObject({
      op: "ask",
      question: "Explique equações do segundo grau",
      thread: null,
      mode: "chat",
      image: false,
      file: "",
      photo: "",
      context: [],
    });
    // toMatchObject lets additional fields pass, so fields that must be absent from a plain chat
    // question need checks of their own.
    expect(bodies[0]).not.toHaveProperty("edu");
    expect(bodies[0]).not.toHaveProperty("worksheet");
    expect(await page.inputValue("#question")).toBe("");
    expect(await page.locator("#send").isDisabled()).toBe(false);
  });

  it("sends the three latest pairs as context with the fourth message", async () => {
    const { page } = await stackOf().newPage();
    const bodies = askBodies(page);
    // One after the other, because the page takes no second question while one is pending: the box
    // is read-only until then, and fill waits until it can be edited again.
    for (const n of [1, 2, 3, 4]) await ask(page, `Pergunta número ${n}`);
    await expect.poll(() => answers(page).count()).toBe(4);
    // The fourth request carries pairs 1, 2 and 3, oldest first. The question being sent is in its
    // own field and not among the pairs.
    const context = bodies[3].context as { question: string; answer: string }[];
    expect(context.map((pair) => pair.question)).toEqual([
      "Pergunta número 1",
      "Pergunta número 2",
      "Pergunta número 3",
    ]);
    expect(context[2].answer).toContain("Pergunta número 3");
  });

  it("asking for an image opens the sign-up form and keeps the text", async () => {
    const { page } = await stackOf().newPage();
    const bodies = askBodies(page);
    await ask(page, "desenhe um gato");
    // No image button was pressed: the flag follows from the wording of the message alone. The
    // request still goes out, and the form opens only after its reply.
    expect(bodies[0].image).toBe(true);
    await expect
      .poll(() => page.locator("#modal[open] .accountForm").getAttribute("data-mode"))
      .toBe("signup");
    expect(await page.locator("#modal").textContent()).toContain(
      "Entre ou crie uma conta para usar este recurso.",
    );
    expect(await page.inputValue("#question")).toBe("desenhe um gato");
    // Both the question bubble and the waiting row are taken back. As there was no earlier turn,
    // the page also leaves the chat view, unlike after a failed ask later in a conversation.
    expect(await page.locator("#turns > *").count()).toBe(0);
    expect(await page.locator("#app").getAttribute("class")).not.toContain("chat");
  });

  it("a failed ask gives the question back and says why", async () => {
    const { page } = await stackOf().newPage();
    // This turn succeeds first, so that the failure below has something to leave untouched.
    await ask(page, "Uma primeira pergunta");
    // Set only now and for one use, so it hits the second question and not the first.
    await stackOf().setKnob({ op: "ask", err: "provider", times: 1 });
    await ask(page, "Esta vai falhar");
    await expect
      .poll(() => page.locator("#toast").textContent())
      .toBe("Não foi possível gerar a resposta. Tente de novo em instantes.");
    expect(await page.inputValue("#question")).toBe("Esta vai falhar");
    // The earlier turn stays; the failed bubble and the waiting row are gone.
    expect(await page.locator("#turns > *").evaluateAll((els) => els.map((e) => e.className))).toEqual([
      "ask",
      "ans",
    ]);
    // One turn is left, so the page stays in the chat view.
    expect(await page.locator("#app").getAttribute("class")).toContain("chat");
  });

  it("the question box grows with its text up to its limit and shrinks again after sending", async () => {
    const { page } = await stackOf().newPage();
    // The rendered height in CSS pixels, with padding and border, and not the height of the text.
    const height = () => page.locator("#question").evaluate((box) => box.getBoundingClientRect().height);
    const empty = await height();
    await page.fill("#question", "uma linha\nduas\ntrês");
    const three = await height();
    // Forty lines would need far more room than the limit, so this reading is the box at its
    // largest: above the three-line height but no more than 185.
    await page.fill("#question", Array.from({ length: 40 }, (_, i) => `linha ${i}`).join("\n"));
    const many = await height();
    expect(empty).toBeGreaterThanOrEqual(48);
    expect(three).toBeGreaterThan(empty);
    expect(many).toBeGreaterThan(three);
    expect(many).toBeLessThanOrEqual(185);
    // Sent with Enter and not through the ask helper, which clicks the button, so the wait for the
    // reply is set up here.
    const reply = page.waitForResponse((r) => r.request().postDataJSON()?.op === "ask");
    await page.press("#question", "Enter");
    await reply;
    expect(await height()).toBeLessThan(three);
  });

  it("the waiting row's text changes after 1,600 ms", async () => {
    const { page } = await stackOf().newPage();
    // The fake clock has to be installed before it can be paused, and both must happen before the
    // question is sent so that the waiting row's timer runs on it. The pause lies 60 seconds ahead
    // because the clock can't be moved back.
    await page.clock.install();
    // Frozen: only runFor moves the page's timers.
    await page.clock.pauseAt(Date.now() + 60_000);
    await stackOf().setKnob({ op: "ask", delay: 1500, times: 1 });
    await page.fill("#question", "Uma pergunta demorada");
    const reply = page.waitForResponse((r) => r.request().postDataJSON()?.op === "ask");
    await page.click("#send");
    const status = page.locator("#turns .phase [role=status]");
    expect(await status.textContent()).toBe("Selecionando o modelo…");
    expect(await page.locator("#turns .phase canvas").getAttribute("aria-hidden")).toBe("true");
    expect(await page.locator("#send").isDisabled()).toBe(true);
    // A boolean attribute may be present with no value, so the test is for null and not for a
    // certain text.
    expect(await page.locator("#question").getAttribute("readonly")).not.toBeNull();
    // 1,599 ms must leave the first text in place and the single millisecond after it must change
    // it, which pins the limit at exactly 1,600.
    await page.clock.runFor(1599);
    expect(await status.textContent()).toBe("Selecionando o modelo…");
    await page.clock.runFor(1);
    expect(await status.textContent()).toBe("Preparando a resposta…");
    await reply;
    await expect.poll(() => answers(page).count()).toBe(1);
    expect(await page.locator("#turns .phase").count()).toBe(0);
  });
});

describe("a member", () => {
  it("gets a generated image with its save and share bar, and the new thread", async () => {
    const { page } = await stackOf().newPage({ storage: await memberStorage() });
    const bodies = askBodies(page);
    await ask(page, "desenhe um gato");
    expect(bodies[0]).toMatchObject({ image: true, photo: "", thread: null });
    // An image request leaves the field out altogether, whereas a chat question without earlier
    // turns sends an empty list.
    expect(bodies[0]).not.toHaveProperty("context");
    const image = page.locator("#turns .ans img.result");
    await expect.poll(() => image.getAttribute("src")).toMatch(/^data:image\/png;base64,iVBOR/);
    expect(await image.getAttribute("alt")).toBe("Imagem gerada pelo Corvane Lumivar");
    expect(await page.locator("#turns .ans .imageBar button").allTextContents()).toEqual([
      "Baixar",
      "Compartilhar",
    ]);
    // The next message goes to the thread the first one created.
    await ask(page, "Explique frações");
    // The backend chooses the id, so only its type is fixed here; the first request had null in
    // this place.
    expect(typeof bodies[1].thread).toBe("string");
    expect(bodies[1].image).toBe(false);
  });

  it("attaches a large photo scaled to 1,100 px on white, and refuses a GIF", async () => {
    const { page } = await stackOf().newPage({ storage: await memberStorage() });
    const bodies = askBodies(page);
    // The longer side decides the scale: 1100 / 4000 = 0.275, and 3000 × 0.275 = 825, the size
    // expected below.
    const canvas = createCanvas(4000, 3000);
    const ctx = canvas.getContext("2d");
    ctx.fillStyle = "rgba(0,0,255,1)";
    ctx.fillRect(0, 0, 2000, 3000); // the right half stays transparent
    await page.setInputFiles("#file", {
      name: "foto.png",
      mimeType: "image/png",
      buffer: canvas.toBuffer("image/png"),
    });
    const preview = page.locator("#preview img");
    await expect.poll(() => page.locator("#preview").isVisible()).toBe(true);
    const attached = await preview.evaluate(async (img: HTMLImageElement) => {
      // Until the image is decoded its natural size may be 0 and drawing it may give nothing.
      await img.decode();
      // The pixels of an img element can't be read directly, so it is drawn on a canvas first. The
      // painted half ends at x = 2000 × 0.275 = 550, so the pixel read at x = 1000 lies in the
      // part that was transparent.
      const c = document.createElement("canvas");
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext("2d")!;
      g.drawImage(img, 0, 0);
      return {
        src: img.src.slice(0, 23),
        width: img.naturalWidth,
        height: img.naturalHeight,
        right: Array.from(g.getImageData(1000, 400, 1, 1).data),
      };
    });
    // The prefix is exactly 23 characters long, which is why src is cut at 23.
    expect(attached.src).toBe("data:image/jpeg;base64,");
    expect([attached.width, attached.height]).toEqual([1100, 825]);
    // JPEG has no transparency, and without a white ground the clear half would come out black.
    // The margin below 255 allows for lossy compression; the alpha value, 255, passes as well.
    for (const channel of attached.right) expect(channel).toBeGreaterThan(245);

    await ask(page, "O que há na foto?");
    expect(String(bodies[0].photo)).toMatch(/^data:image\/jpeg;base64,/);
    expect(await page.locator("#turns > .ask img").getAttribute("alt")).toBe("Foto anexada");
    expect(await page.locator("#preview").isHidden()).toBe(true);

    await page.setInputFiles("#file", {
      name: "a.gif",
      mimeType: "image/gif",
      buffer: Buffer.from("GIF89a"),
    });
    await expect
      .poll(() => page.locator("#toast").textContent())
      .toBe("Escolha uma imagem JPG, PNG ou WebP menor.");
    expect(await page.locator("#preview").isHidden()).toBe(true);
  });

  it("a sign-out while the answer is pending drops it and frees the send button", async () => {
    // Kept in a variable because the token is needed again for the logout call.
    const storage = await memberStorage();
    const { page } = await stackOf().newPage({ storage });
    // The ask has to be held long enough for the logout to reach the backend first.
    await stackOf().setKnob({ op: "ask", delay: 1200, times: 1 });
    await page.fill("#question", "Uma pergunta que fica sem resposta");
    const reply = page.waitForResponse((r) => r.request().postDataJSON()?.op === "ask");
    await page.click("#send");
    // The waiting row shows that the page counts the question as pending before the session is
    // ended.
    await expect.poll(() => page.locator("#turns .phase").count()).toBe(1);
    // The session ends elsewhere while the ask waits; its reply meets "session" and the page signs out.
    await stackOf().call({ op: "logout", token: storage["zu.session"] });
    await reply;
    // The login button marks the end of the sign-out, so the checks after it can read the page
    // once without polling.
    await expect.poll(() => page.locator("#access [data-act=login]").count()).toBe(1);
    expect(await page.locator("#turns > *").count()).toBe(0);
    expect(await page.locator("#app").getAttribute("class")).not.toContain("chat");
    expect(await page.locator("#send").isDisabled()).toBe(false);
    expect(await page.locator("#question").getAttribute("readonly")).toBeNull();
  });
});
