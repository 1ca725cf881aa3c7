/*
 * Drives the interface language of a real page through its language select and its address, and
 * compares the texts the page then shows. One stack is started for the whole file, and each test
 * opens its own page on it, so stored language choices are set up per test. The tests read the
 * page through a shared snapshot helper, then change the language or the document and read again.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./harness";

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

/** The texts the tests read from the page, gathered in one round trip. */
function pageTexts(page: Page) {
  // The callback runs inside the browser, so it can use nothing from this module and must return
  // plain serialisable data. A missing element makes the property access throw there, which
  // rejects the call and fails the test.
  return page.evaluate(() => {
    const byId = (id: string) => document.getElementById(id)!;
    return {
      lang: document.documentElement.lang,
      stored: localStorage.getItem("zu.lang"),
      select: (byId("language") as HTMLSelectElement).value,
      access: [...byId("access").querySelectorAll("button")].map((b) => b.textContent?.trim()),
      placeholder: byId("question").getAttribute("placeholder"),
      heading: byId("welcome").querySelector("h1")?.textContent,
      send: byId("send").getAttribute("aria-label"),
      footer: document.querySelector("footer")?.textContent,
    };
  });
}

describe("interface language", () => {
  it("switches the whole page, and everything added later, with the language select", async () => {
    const { page } = await stack.newPage();
    expect(await pageTexts(page)).toMatchObject({
      lang: "pt-BR",
      access: ["Entrar", "Criar conta"],
      placeholder: "Pergunte ao Lumivar…",
    });

    await page.selectOption("#language", "de");
    expect(await pageTexts(page)).toEqual({
      lang: "de",
      stored: "de",
      select: "de",
      access: ["Anmelden", "Konto erstellen"],
      placeholder: "Frag Lumivar…",
      heading: "Wie kann ich dir heute helfen?",
      send: "Nachricht senden",
      footer: "Lumivar kann Fehler machen. Prüfe wichtige Informationen.",
    });

    // Inserted after the switch: interface texts follow, an answer and unknown texts stay.
    const later = await page.evaluate(async () => {
      const box = document.createElement("div");
      // t1 and t5 are known texts, t3 repeats t1's text inside an answer's prose block, and t4 is
      // text without a translation.
      box.innerHTML = `<p id="t1">Nova conversa</p><button id="t2" title="Fechar" aria-label="Copiar">x</button>
        <div class="prose"><p id="t3">Nova conversa</p></div><p id="t4">Um texto que a tabela não tem</p><span id="t5">  Entrar  </span>`;
      document.body.append(box);
      // Yields one turn so the page can react to the insertion before the title changes. The title
      // change then tests an attribute update on an element already handled.
      await new Promise((resolve) => setTimeout(resolve, 0));
      document.getElementById("t2")!.setAttribute("title", "Salvar");
      await new Promise((resolve) => setTimeout(resolve, 0));
      const t2 = document.getElementById("t2")!;
      return [
        document.getElementById("t1")!.textContent,
        t2.title,
        t2.getAttribute("aria-label"),
        document.getElementById("t3")!.textContent,
        document.getElementById("t4")!.textContent,
        document.getElementById("t5")!.textContent,
      ];
    });
    // Only the words of t5 change; its two spaces on either side stay.
    expect(later).toEqual([
      "Neuer Chat",
      "Speichern",
      "Kopieren",
      "Nova conversa",
      "Um texto que a tabela não tem",
      "  Anmelden  ",
    ]);

    await page.selectOption("#language", "en");
    const back = await page.evaluate(() =>
      ["t1", "t3", "t5"].map((id) => document.getElementById(id)!.textContent),
    );
    expect(back).toEqual(["New chat", "Nova conversa", "  Sign in  "]);
    expect((await pageTexts(page)).access).toEqual(["Sign in", "Create account"]);

    // "Conversa" reads "Chat" in English, itself a key: the next language still starts from "Conversa".
    await page.selectOption("#language", "es");
    expect(await page.getAttribute("#conversation", "aria-label")).toBe("Conversación");
  });

  it("starts in the language the address names", async () => {
    // The stored choice says Spanish and the address German: the address wins and also replaces
    // the stored value.
    const { page } = await stack.newPage({ path: "/?lang=de", storage: { "zu.lang": "es" } });
    expect(await pageTexts(page)).toMatchObject({
      lang: "de",
      stored: "de",
      select: "de",
      access: ["Anmelden", "Konto erstellen"],
      placeholder: "Frag Lumivar…",
    });
  });
});
