/*
 * Checks which figures a request's words lead to, and that these figures pass the page's own art
 * check and drawing code. The first tests compare only the list from offlinePanels. The later ones
 * hand the text from figureArt to checkFigureArt and prepareFigures, imported from the page's
 * sources, so a change that breaks the agreement between the two sides shows up here.
 */
import { loadImage } from "@napi-rs/canvas";
import { beforeAll, describe, expect, it } from "vitest";
import { composeFigure } from "../../src/StudyArt/figureCard";
import {
  checkFigureArt,
  type PipelineWorksheet,
  prepareFigures,
  type TeachingRecord,
} from "../../src/StudyArt/figurePipeline";
import type { FigureDrawing, FigurePanel as PagePanel } from "../../src/StudyArt/records";
import { drawStudy } from "../../src/StudyArt/studyDrawing";
import { useNodeCanvas } from "../../src/StudyArt/testing/nodeCanvasHost";
import { figureArt, offlinePanels } from "./figurePanels";
import { offlineMaterial } from "./offline";

beforeAll(useNodeCanvas);

/**
 * Writes a panel as one short text, with the layer in place of the kind, so a dedicated map reads
 * "africa 1 false" and the point map "map 0 false".
 */
const shape = (p: ReturnType<typeof offlinePanels>[number]) =>
  [p.layer ?? p.kind, p.before, p.generated].join(" ");

describe("the offline figures", () => {
  // Panels come in the order of the rules, not of the words: South America stands before Africa
  // though the topic names Africa first. "Frações" matches no rule and gets the two fillers.
  it.each([
    ["Frações", "auto", ["scheme 0 false", "bar 1 false"]],
    ["Os países da União Europeia", "auto", ["eu27 0 false", "scheme 1 false"]],
    ["Mapa da África e da América do Sul", "auto", ["southAmerica 0 false", "africa 1 false"]],
    ["O mundo em um mapa", "panels", ["world 0 false", "scheme 1 false"]],
    ["Thirteen colonies", "auto", ["colonies1775 0 false", "scheme 1 false"]],
    ["Mapa das capitais", "auto", ["map 0 false", "scheme 1 false"]],
    ["Uma cena do ciclo da água", "auto", ["scene 0 true", "sequence 1 false"]],
    ["Texto de apoio e comparação", "auto", ["scene 0 false", "compare 1 false"]],
    ["Porcentagem e crescimento", "auto", ["pie 0 false", "line 1 false"]],
    ["Frações", "yes", ["scene 0 true", "scheme 1 true"]],
    ["Uma cena", "panels", ["scene 0 false", "scheme 1 false"]],
    ["Frações", "no", []],
  ])("%s (art %s) asks for %j", (topic, art, expected) => {
    expect(offlinePanels(topic, "pt-BR", art).map(shape)).toEqual(expected);
  });

  it("asks for at most four figures", () => {
    // Five kinds remain here once the dedicated maps have replaced the point map: Africa, world,
    // scene, sequence and comparison. The last is cut off.
    expect(offlinePanels("Mapa do mundo, da África, cena, etapas e comparação", "en", "auto")).toHaveLength(
      4,
    );
  });

  it("gives every generated panel a JPEG and every other panel null, as the page checks", async () => {
    // Art "yes" makes both panels generated: the scene by its kind, the sequence as the first
    // card.
    const panels = offlinePanels("Uma cena das etapas", "de", "yes");
    const art = figureArt({ panels });
    const images = checkFigureArt(panels as PagePanel[], art);
    expect(images.map((image) => image !== null)).toEqual(panels.map((p) => p.generated));
    // The art must come out the same on a second call with the same panels.
    expect(figureArt({ panels })).toBe(art);
    const picture = await loadImage(Buffer.from(images.find((i) => i !== null) ?? "", "base64"));
    expect([picture.width, picture.height]).toEqual([480, 320]);
  });

  it.each([
    "Frações",
    "As Treze Colônias",
    "Os países da União Europeia",
    "Mapa da África e da América do Sul e do mundo",
    "Mapa das capitais",
    "Uma cena do ciclo da água e comparação",
    "Texto de apoio, porcentagem e crescimento",
  ])("a material on %s is drawn whole by the renderer", async (question) => {
    const reply = offlineMaterial({
      question,
      lang: "pt-BR",
      mode: "pedagogy",
      file: "",
      photo: "",
      context: [],
      edu: { type: "activity", art: "yes" },
      worksheet: { topic: question, count: 4, layout: "mixed" },
      model: null,
    });
    const art = figureArt(reply.teaching);
    const loader = async () => ({ composeFigure, drawStudy });
    const teaching = (reply.teaching ?? {}) as TeachingRecord;
    const record = await prepareFigures(teaching, reply.worksheet as PipelineWorksheet, loader, art);
    const panels = (reply.teaching?.panels ?? []) as PagePanel[];
    const drawings = (record.drawings ?? []) as FigureDrawing[];
    // Drawings are numbered from 1, and there must be one for each panel, in order.
    expect(drawings.map((d) => d.index)).toEqual(panels.map((_, i) => i + 1));
    for (const drawing of drawings) expect(drawing.data.length).toBeGreaterThan(100);
  });
});
