/*
 * Pins down the offline worksheet and teaching record builders, and how parseMaterial treats a
 * provider's reading texts. The functions are called directly with fixed input and no provider is
 * contacted; the builders are deterministic, so exact values can be compared. Tables of cases
 * cover layouts, question counts and material types, and single tests cover the echoed request,
 * the figure marker, the subject and the reading texts. The tests share no state, so their order
 * does not matter.
 */
import { describe, expect, it } from "vitest";
import { parseMaterial } from "./material";
import { offlineMaterial } from "./offline";
import { materialType, offlinePanels, offlineWorksheet } from "./teaching";

describe("offline worksheets", () => {
  // "mixed" starts with a choice question and alternates from there; a layout name that is not
  // known gives the same result as "mixed".
  it.each([
    ["lines", 3, ["lines", "lines", "lines"]],
    ["math", 2, ["math", "math"]],
    ["choice", 2, ["choice", "choice"]],
    ["mixed", 4, ["choice", "lines", "choice", "lines"]],
    ["unknown", 2, ["choice", "lines"]],
  ])("follows the %s layout", (layout, count, spaces) => {
    const sheet = offlineWorksheet({ topic: "Frações", layout, count }, "x", "pt-BR");
    expect(sheet.items.map((i) => i.space)).toEqual(spaces);
    for (const item of sheet.items) expect(item.choices.length).toBe(item.space === "choice" ? 4 : 0);
  });

  // 0 and 40 are pulled to the limits 1 and 16. "7" is a string, not a number, so it gives the
  // default of 5 instead of 7.
  it.each([
    [0, 1],
    [16, 16],
    [40, 16],
    ["7", 5],
  ])("makes a count of %s into %i items", (count, items) => {
    expect(offlineWorksheet({ topic: "Frações", count }, "x", "en").items.length).toBe(items);
  });

  it("echoes the request whole, unknown fields too, without sharing it", () => {
    const spec = {
      topic: "Frações",
      grade: "6º ano",
      count: 2,
      paper: { number: 3, useSource: false },
      later: { a: 1 },
    };
    const sheet = offlineWorksheet(spec, "x", "es");
    expect(sheet.spec).toEqual(spec);
    // Equal but not the same object: the sheet holds a copy, so a later change to the request
    // cannot reach it.
    expect(sheet.spec).not.toBe(spec);
    expect(sheet.lang).toBe("es");
    expect(sheet.title).toContain("Frações");
  });
});

describe("offline teaching records", () => {
  it("draws no panels when figures are off", () => {
    expect(offlinePanels("x", "de", "no")).toEqual([]);
    const panels = offlinePanels("x", "de", "auto");
    expect(panels.map((p) => [p.kind, p.before, p.generated])).toEqual([
      ["scheme", 0, false],
      ["bar", 1, false],
    ]);
  });

  // No question is passed, so "auto" and a null request have no words to go by and end as
  // "explanation". A worksheet overrides even an explicit "plan".
  it.each([
    [{ type: "auto" }, false, "explanation"],
    [{ type: "plan" }, false, "plan"],
    [{ type: "plan" }, true, "activity"],
    [null, false, "explanation"],
  ])("names the material of %j (worksheet %s) %s", (edu, sheet, type) => {
    expect(materialType(edu, sheet)).toBe(type);
  });

  it("puts the first figure at its marker and numbers the questions in bold", () => {
    const reply = offlineMaterial({
      question: "Ciclo da água",
      lang: "pt-BR",
      mode: "pedagogy",
      file: "",
      photo: "",
      context: [],
      edu: { type: "explanation", key: true, art: "panels" },
    });
    // The m flag ties ^ and $ to a line, so the marker must stand alone on its line.
    expect(reply.answer).toMatch(/^\[\[FIG1\]\]$/m);
    expect(reply.answer).toMatch(/^\*\*1\.\*\* /m);
    expect(reply.teaching).toMatchObject({
      type: "explanation",
      artMode: "panels",
      figureVersion: 1,
      workflow: 2,
      lang: "pt-BR",
    });
    expect(reply.teaching?.key).toContain("**1.**");
    expect(reply.worksheet).toBeUndefined();
  });
});

describe("worksheet subject and reading texts", () => {
  it("names the subject, or keeps the one asked for, and gives open layouts a text to read", () => {
    const mixed = offlineWorksheet(
      { topic: "Frações equivalentes", layout: "mixed", count: 2 },
      "x",
      "pt-BR",
    );
    expect(mixed.subject).toBe("Matemática");
    // The topic is sought inside the text, so its other wording may change without breaking this
    // test.
    expect(mixed.reading).toEqual([{ heading: "Texto de apoio", text: expect.stringContaining("Frações") }]);
    const choice = offlineWorksheet(
      { topic: "Photosynthesis", layout: "choice", subject: " Biology " },
      "x",
      "en",
    );
    expect(choice.subject).toBe("Biology");
    expect(choice.reading).toEqual([]);
    // Nothing matches "Xyz", and the property must then be absent, not present with undefined.
    expect(offlineWorksheet({ topic: "Xyz", count: 1 }, "x", "de")).not.toHaveProperty("subject");
  });

  it("takes the model's reading texts and refuses malformed ones", () => {
    const context = {
      lang: "es" as const,
      edu: { type: "activity" },
      spec: { topic: "Agua", count: 1, layout: "lines" },
      model: null,
    };
    // Only reading varies between the replies. The first call shows that the rest is accepted, so
    // the throws further down come from the reading texts.
    const reply = (reading: unknown) =>
      JSON.stringify({
        answer: "## Agua",
        panels: [],
        worksheet: {
          title: "Agua",
          subject: "Ciencias",
          reading,
          items: [{ prompt: "¿Qué es?", space: "lines", choices: [] }],
        },
      });
    const made = parseMaterial(reply([{ text: "El agua cambia de estado." }]), context);
    expect(made.worksheet).toMatchObject({
      subject: "Ciencias",
      reading: [{ heading: "", text: "El agua cambia de estado." }],
    });
    // A missing heading was filled with "" above, but a missing text, or a reading that is no
    // list, is refused.
    for (const bad of ["texto", [{ heading: "Sin texto" }]]) {
      expect(() => parseMaterial(reply(bad), context)).toThrow();
    }
  });
});
