// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetPageState, state } from "../state";
import {
  buildTranslationIndex,
  setLanguage,
  startTranslation,
  translateText,
  translateTree,
} from "./translate";

// Runs once, when the module loads. The beforeEach hook does not repeat it, so all the tests below
// share the index it builds, while page, state and storage start afresh for each one.
buildTranslationIndex();

beforeEach(() => {
  // The language in force shows up in the shared state, in localStorage, in the page and in the
  // lang attribute. All four are reset, or a test would start in the language the previous one
  // ended with.
  resetPageState();
  localStorage.clear();
  document.body.innerHTML = "";
  document.documentElement.lang = "pt-BR";
});

afterEach(() => {
  // Some tests install a host object on the global scope. Removing it here keeps its stub from
  // receiving the setLanguage calls of later tests.
  delete (globalThis as { CorvaneApp?: unknown }).CorvaneApp;
});

/**
 * The non-null assertion exists only for the type checker: an id missing from the page still gives
 * null, and the test then fails where the element is first used.
 */
const byId = (id: string) => document.getElementById(id)!;
/** Lets the page observer deliver its records. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("translateText", () => {
  // The rows pin how a text is matched. Case counts, and the whole text must be a key: "Entrar
  // agora" stays although "Entrar" is one. Spaces around a key are put back, so two on each side
  // of "Entrar" are still there around "Anmelden". Whatever finds no match comes back unchanged.
  it.each([
    ["a key", "Fechar", "en", "Close"],
    ["spaces around a key", "  Entrar  ", "de", "  Anmelden  "],
    [
      "the starter with its trailing space",
      "Ajude-me a escrever um texto sobre ",
      "en",
      "Help me write about ",
    ],
    ["a key followed by more words", "Entrar agora", "de", "Entrar agora"],
    ["a key with different case", "fechar", "en", "fechar"],
    [
      "money kept as written",
      " O total na planilha deve ser R$ 78,00. Altere a quantidade de cadernos de 4 para 5 e o total passará a R$ 90,00.",
      "en",
      " The spreadsheet total should be R$ 78,00. Change the number of notebooks from 4 to 5 and the total will become R$ 90,00.",
    ],
    ["the empty text", "", "en", ""],
    ["pt-BR", "Fechar", "pt-BR", "Fechar"],
    ["a language outside the four", "Fechar", "fr", "Fechar"],
  ])("handles %s", (_name, text, language, expected) => {
    expect(translateText(text, language)).toBe(expected);
  });

  it("uses the current language by default", () => {
    // Only the state is set, without setLanguage, so the Spanish result shows that the default is
    // read from it at call time.
    state.currentLanguage = "es";
    expect(translateText("Nova conversa")).toBe("Nueva conversación");
  });
});

describe("translateTree", () => {
  // Elements here mix translated and untranslated parts on purpose. In the row button the span
  // keeps its text while the bare "Fechar" beside it is translated. The elide span keeps its text
  // but has its title translated, whereas the raw span keeps both.
  const page = `
    <p id="spaced">  Entrar  </p>
    <p id="longer">Entrar agora</p>
    <div class="prose"><p id="answer">Nova conversa</p><img id="answerImg" alt="Fechar"></div>
    <div class="ask" id="question">Nova conversa</div>
    <nav><button class="recent" id="row"><span id="rowTitle">Nova conversa</span>Fechar</button></nav>
    <button id="account" aria-label="Minha conta"><span class="elide" id="userName" title="Fechar">Nova conversa</span></button>
    <span class="raw" id="handle" title="Fechar">Nova conversa</span>
    <select id="level"><option id="easy">Fácil</option></select>
    <code id="code">Entrar</code>
    <button id="spacedTitle" title=" Fechar">x</button>
    <button id="title" title="Fechar">x</button>
    <textarea id="box" placeholder="Pergunte ao Lumivar…"></textarea>
    <img id="img" alt="Foto anexada">`;

  // [element, what is read, pt-BR, de]
  const cases: [string, "text" | string, string, string][] = [
    ["spaced", "text", "  Entrar  ", "  Anmelden  "],
    ["longer", "text", "Entrar agora", "Entrar agora"],
    ["answer", "text", "Nova conversa", "Nova conversa"],
    ["answerImg", "alt", "Fechar", "Fechar"],
    ["question", "text", "Nova conversa", "Nova conversa"],
    ["rowTitle", "text", "Nova conversa", "Nova conversa"],
    ["row", "text", "Nova conversaFechar", "Nova conversaSchließen"],
    ["account", "aria-label", "Minha conta", "Mein Konto"],
    ["userName", "text", "Nova conversa", "Nova conversa"],
    ["userName", "title", "Fechar", "Schließen"],
    ["handle", "text", "Nova conversa", "Nova conversa"],
    ["handle", "title", "Fechar", "Fechar"],
    ["easy", "text", "Fácil", "Fácil"],
    ["code", "text", "Entrar", "Entrar"],
    ["spacedTitle", "title", " Fechar", " Fechar"],
    ["title", "title", "Fechar", "Schließen"],
    ["box", "placeholder", "Pergunte ao Lumivar…", "Frag Lumivar…"],
    ["img", "alt", "Foto anexada", "Angehängtes Foto"],
  ];
  // textContent joins the texts of all descendants, which is why "row" expects the kept title and
  // the translated word run together, "Nova conversaSchließen".
  const read = (id: string, what: string) =>
    what === "text" ? byId(id).textContent : byId(id).getAttribute(what);

  it("translates interface texts and leaves users', answers' and code texts alone, there and back", () => {
    document.body.innerHTML = page;
    setLanguage("de");
    // Id and attribute name stay in both lists so that a failing comparison tells which element
    // differs.
    expect(cases.map(([id, what]) => [id, what, read(id, what)])).toEqual(
      cases.map(([id, what, , de]) => [id, what, de]),
    );
    // Going back must restore the exact source text, including the spaces around "Entrar".
    setLanguage("pt-BR");
    expect(cases.map(([id, what]) => [id, what, read(id, what)])).toEqual(
      cases.map(([id, what, pt]) => [id, what, pt]),
    );
  });

  it("leaves a node alone that is walked on its own inside an untranslated element", () => {
    document.body.innerHTML = `<div class="prose" id="answer"></div><div class="recent"><span id="title"></span></div>`;
    // Set directly rather than through setLanguage, so the two translateTree calls below are the
    // only walks over these nodes.
    state.currentLanguage = "en";
    const img = document.createElement("img");
    img.alt = "Fechar";
    byId("answer").append(img);
    const text = document.createTextNode("Nova conversa");
    byId("title").append(text);
    // The walk starts at the node itself and never passes the excluding element on its way down,
    // so the exclusion has to be found by looking up through the ancestors. For the text node that
    // is two levels up, past the span to the "recent" div.
    translateTree(img);
    translateTree(text);
    expect(img.alt).toBe("Fechar");
    expect(text.data).toBe("Nova conversa");
  });

  it("retranslates from the original even when a translation is itself a key", () => {
    // German and English show "Conversa" as "Chat", which is a key of its own.
    document.body.innerHTML = `<button id="b" aria-label="Conversa">Conversa</button>`;
    for (const [language, shown] of [
      ["de", "Chat"],
      ["es", "Conversación"],
      ["en", "Chat"],
      ["pt-BR", "Conversa"],
    ]) {
      // Each round starts from what the previous one left on the page. After "de" the button reads
      // "Chat"; looking that up for "es" would use the wrong key, so "Conversación" can only come
      // from the remembered "Conversa".
      setLanguage(language);
      expect([byId("b").getAttribute("aria-label"), byId("b").textContent]).toEqual([shown, shown]);
    }
  });

  it("keeps a value that code put in place of a translated one", () => {
    document.body.innerHTML = `<button id="meter" aria-label="Uso mensal">Salvar</button>`;
    setLanguage("en");
    const meter = byId("meter");
    expect(meter.getAttribute("aria-label")).toBe("Monthly usage");
    // The new label begins with a key but is not one as a whole, so it must stay as written and
    // must also end the link to the old original "Uso mensal".
    meter.setAttribute("aria-label", "Uso mensal · Saldo disponível · 40%");
    // Writing to data keeps the same Text node, the one already translated from "Salvar". Setting
    // textContent would replace it with a new node and miss the case.
    (meter.firstChild as Text).data = "Salvo às 10:00";
    translateTree(meter);
    setLanguage("de");
    expect(meter.getAttribute("aria-label")).toBe("Uso mensal · Saldo disponível · 40%");
    expect(meter.textContent).toBe("Salvo às 10:00");
    // a key put there later is translated and followed again
    meter.setAttribute("aria-label", "Saldo disponível");
    // No observer runs yet in this test, so the changed label has to be walked by hand.
    translateTree(meter);
    expect(meter.getAttribute("aria-label")).toBe("Verfügbares Guthaben");
    setLanguage("es");
    expect(meter.getAttribute("aria-label")).toBe("Saldo disponible");
  });

  it("keeps following an original whose current translation code put back itself", () => {
    // A panel element kept aside while the language changed, then relabelled and shown again.
    document.body.innerHTML = `<button id="b" title="Fechar">Fechar</button>`;
    setLanguage("es");
    const button = byId("b");
    // Once detached, the button is out of reach of the next setLanguage and still shows the
    // Spanish "Cerrar" when German comes into force.
    button.remove();
    setLanguage("de");
    button.title = translateText("Fechar");
    (button.firstChild as Text).data = translateText("Fechar");
    document.body.append(button);
    // The button now reads "Schließen", which is neither the original nor the "Cerrar" last
    // written by the translator. It must be recognised as the current translation of "Fechar";
    // taken for a new text, it would stay German when English is set.
    translateTree(button);
    setLanguage("en");
    expect([button.title, button.textContent]).toEqual(["Close", "Close"]);
  });
});

describe("setLanguage", () => {
  const page = `<select id="language"><option value="pt-BR">PT-BR</option><option value="es">ES</option>
    <option value="de">DE</option><option value="en">EN</option></select><p id="p">Fechar</p>`;

  it("applies the language to the document, the select, the storage, the host and the page", () => {
    document.body.innerHTML = page;
    const calls: string[] = [];
    // The stub records each code it receives, so the expected ["en"] also proves that the host is
    // told exactly once.
    (globalThis as { CorvaneApp?: unknown }).CorvaneApp = { language: (code: string) => calls.push(code) };
    setLanguage("en");
    expect({
      current: state.currentLanguage,
      lang: document.documentElement.lang,
      select: (byId("language") as HTMLSelectElement).value,
      stored: localStorage.getItem("zu.lang"),
      host: calls,
      text: byId("p").textContent,
    }).toEqual({ current: "en", lang: "en", select: "en", stored: "en", host: ["en"], text: "Close" });
  });

  it("keeps the language in force for an unknown one, and still translates and stores", () => {
    document.body.innerHTML = page;
    setLanguage("es");
    // Added after the Spanish walk and with no observer running, this paragraph stays Portuguese
    // until the next setLanguage call walks the page.
    byId("p").insertAdjacentHTML("afterend", `<p id="later">Nova conversa</p>`);
    // Cleared so that finding "es" again shows that the call with "fr" wrote it.
    localStorage.removeItem("zu.lang");
    setLanguage("fr");
    expect([state.currentLanguage, document.documentElement.lang, localStorage.getItem("zu.lang")]).toEqual([
      "es",
      "es",
      "es",
    ]);
    expect(byId("later").textContent).toBe("Nueva conversación");
  });

  it("carries on without a host member, with a failing host, and with a refusing storage", () => {
    document.body.innerHTML = page;
    (globalThis as { CorvaneApp?: unknown }).CorvaneApp = {};
    expect(() => setLanguage("de")).not.toThrow();
    (globalThis as { CorvaneApp?: unknown }).CorvaneApp = {
      language() {
        throw new Error("bridge gone");
      },
    };
    const setItem = Storage.prototype.setItem;
    // The throwing host from above is still installed, so the switch to English meets both
    // failures at once and must still change state and page. The patch sits on the shared
    // prototype, hence the restore in finally.
    Storage.prototype.setItem = () => {
      throw new Error("quota");
    };
    try {
      setLanguage("en");
    } finally {
      Storage.prototype.setItem = setItem;
    }
    expect([state.currentLanguage, byId("p").textContent]).toEqual(["en", "Close"]);
  });
});

// Runs last: the observer it starts stays on the page for the rest of the file.
describe("startTranslation", () => {
  it("translates the page at start and whatever is added or changed later", async () => {
    document.body.innerHTML = `<select id="language"><option value="es">ES</option><option value="de">DE</option></select>
      <main id="main"><div class="prose" id="answer"></div></main>`;
    state.currentLanguage = "es";
    // The language was put in the state alone, so the "es" found in storage comes from this call.
    startTranslation();
    expect(localStorage.getItem("zu.lang")).toBe("es");

    const main = byId("main");
    // The heading and placeholder arrive as Portuguese keys for the observer to translate. The
    // "built" paragraph is already Spanish, since translateText runs while the string is put
    // together.
    main.insertAdjacentHTML(
      "beforeend",
      `<section id="panel"><h2>Excluir conversa?</h2><input id="name" placeholder="Novo título">
       <p id="built">${translateText("Fechar")}</p></section>`,
    );
    byId("answer").insertAdjacentHTML(
      "beforeend",
      `<p id="inAnswer">Fechar</p><img id="answerImg" alt="Fechar">`,
    );
    // Observer callbacks run as microtasks, ahead of the timer behind settle. Without the wait,
    // the checks would see the untranslated markup.
    await settle();
    expect(byId("panel").querySelector("h2")!.textContent).toBe("¿Eliminar la conversación?");
    expect(byId("name").getAttribute("placeholder")).toBe("Nuevo título");

    // Replaces the translated "Nuevo título" with another key. The German check further down
    // expects "Nach Titel suchen", so the newer original is the one to follow.
    byId("name").setAttribute("placeholder", "Buscar pelo título");
    byId("panel").setAttribute("title", "Fechar");
    byId("answerImg").setAttribute("title", "Fechar");
    await settle();
    expect(byId("name").getAttribute("placeholder")).toBe("Buscar por título");
    expect(byId("panel").getAttribute("title")).toBe("Cerrar");

    setLanguage("de");
    await settle();
    expect(byId("panel").querySelector("h2")!.textContent).toBe("Chat löschen?");
    expect(byId("name").getAttribute("placeholder")).toBe("Nach Titel suchen");
    // built by code for the old language: stays until its code builds it again
    expect(byId("built").textContent).toBe("Cerrar");
    expect([byId("inAnswer").textContent, byId("answerImg").title]).toEqual(["Fechar", "Fechar"]);
  });
});
