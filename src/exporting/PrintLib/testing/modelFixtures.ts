// Teacher's models of the three kinds that lay out worksheets in their own
// look, made by code for tests, benchmarks and the sample renders: a style
// profile (version 4), page areas over stored page images (version 2) and a
// framed grid worksheet (version 1).
import { createCanvas } from "@napi-rs/canvas";
import type { GridWorksheet } from "../../../modelAnalysis/gridWorksheet";
import type { LayoutBox, PageLayout } from "../../../modelAnalysis/pageLayout";
import type { ExportMeta } from "../../records";
import { defaultProfile, type SheetProfile } from "../sheetProfile";

/** A version 4 visual: a serif, framed, boxed-head profile in two columns. */
export function styleModel(): { v: 4; profile: SheetProfile } {
  const profile = defaultProfile(595.28, 841.89, 2, ["Times New Roman", 11, 0, 0, "left", 0, "1A2B3C"]);
  return {
    v: 4,
    profile: {
      ...profile,
      frame: "dash",
      head: "box",
      margin: 40,
      number: "01.",
      option: "a)",
      heading: ["Times New Roman", 17, 1, 0, "center", 0, "0B3D66"],
      subtitle: ["Times New Roman", 11, 1, 0, "center", 1, "0B3D66"],
    },
  };
}

/** A page image: a tinted sheet with a school band, a title rule and two ruled question columns. */
export function pageImage(width = 620, height = 877, withHead = true): string {
  const canvas = createCanvas(width, height);
  const c = canvas.getContext("2d");
  c.fillStyle = "#fbf8f1";
  c.fillRect(0, 0, width, height);
  c.strokeStyle = "#1f4e79";
  c.lineWidth = 3;
  c.strokeRect(18, 18, width - 36, height - 36);
  if (withHead) {
    c.fillStyle = "#dbe7f3";
    c.fillRect(24, 24, width - 48, 0.11 * height);
    c.fillStyle = "#1f4e79";
    c.font = "bold 22px sans-serif";
    c.fillText("COLÉGIO MODELO", 40, 0.07 * height);
  }
  c.strokeStyle = "#9bb3c9";
  c.lineWidth = 1;
  c.beginPath();
  c.moveTo(width / 2, 0.28 * height);
  c.lineTo(width / 2, 0.95 * height);
  c.stroke();
  return canvas.toBuffer("image/jpeg", 82).toString("base64");
}

const area = (k: string, x: number, y: number, w: number, h: number, label = ""): LayoutBox => ({
  k,
  x,
  y,
  w,
  h,
  label,
});

/** A version 2 measured model of two pages, four question areas per column, with its backgrounds. */
export function pageAreasModel(): { visual: PageLayout; backgrounds: string[] } {
  const items = (top: number) =>
    [0, 1, 2, 3].flatMap((row) => [
      area("item", 50, top + row * 170, 410, 160, `Questão ${2 * row + 1}`),
      area("item", 530, top + row * 170, 410, 160, `Questão ${2 * row + 2}`),
    ]);
  const visual: PageLayout = {
    v: 2,
    measured: true,
    description: "",
    pages: [
      {
        w: 595.28,
        h: 841.89,
        header: 140,
        boxes: [
          area("school", 60, 88, 600, 26, "Nome da escola"),
          area("title", 80, 160, 840, 50, "Título da atividade"),
          area("text", 80, 215, 840, 50, "Instruções"),
          ...items(290).slice(0, 8),
        ],
      },
      { w: 595.28, h: 841.89, header: 0, boxes: items(60) },
    ],
  };
  return { visual, backgrounds: [pageImage(), pageImage(620, 877, false)] };
}

/** The head image of a grid worksheet: the school line and a crest. */
function headImage(width: number, height: number): string {
  const canvas = createCanvas(Math.round(width * 2), Math.round(height * 2));
  const c = canvas.getContext("2d");
  c.fillStyle = "#ffffff";
  c.fillRect(0, 0, canvas.width, canvas.height);
  c.fillStyle = "#2d5f2e";
  c.beginPath();
  c.arc(60, canvas.height / 2, 40, 0, 2 * Math.PI);
  c.fill();
  c.fillStyle = "#111111";
  c.font = "bold 30px serif";
  c.fillText("SECRETARIA DE EDUCAÇÃO", 130, 56);
  c.font = "24px serif";
  c.fillText("Escola: ________________________________", 130, 116);
  return canvas.toBuffer("image/jpeg", 85).toString("base64");
}

/** A version 1 framed grid worksheet: a dashed frame, a head, a four-row grid and slots on two pages. */
export function gridModel(): GridWorksheet {
  return {
    v: 1,
    frame: [22, 22, 573, 820, 1],
    head: { box: [24, 24, 547, 80], data: headImage(547, 80), field: [126, 82, 260] },
    grid: { x: [58, 300, 542], y: [172, 222, 272, 322, 372], byColumn: false },
    pages: [
      [
        [410, 560, 0],
        [580, 800, 0],
      ],
      [
        [70, 230, 0],
        [250, 400, 1],
        [420, 580, 1],
        [600, 800, 0],
      ],
    ],
    total: 14,
    left: 58,
    start: 150,
    titleY: 128,
    title: "Lista de exercícios",
    footer: { text: "Secretaria de Educação · Avaliação diagnóstica", x: 58, y: 812 },
  };
}

/** The export meta of a worksheet over each kind of model. */
export function modelMeta(kind: "style" | "pageAreas" | "grid"): ExportMeta {
  if (kind === "style") return { type: "activity", visual: styleModel() as unknown as ExportMeta["visual"] };
  if (kind === "pageAreas") {
    const { visual, backgrounds } = pageAreasModel();
    return { type: "activity", visual: visual as unknown as ExportMeta["visual"], backgrounds };
  }
  return { type: "activity", visual: gridModel() as unknown as ExportMeta["visual"] };
}
