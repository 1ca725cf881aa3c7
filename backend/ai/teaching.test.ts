import { describe, expect, it } from "vitest";
import { offlineMaterial } from "./offline";
import { materialType, offlinePanels, offlineWorksheet } from "./teaching";

describe("offline worksheets", () => {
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
