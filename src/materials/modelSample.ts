// The sample content of a model preview: a worksheet or a Markdown text, and the
// teaching record the export reads, made so that the preview goes through the same
// export road as a real material.
import type { ProfileVisual } from "../exporting/PrintLib/sheetProfile";
import { profileFromLayout } from "../exporting/PrintLib/sheetProfile";
import type { ExportMeta, Worksheet, WorksheetItem } from "../exporting/records";
import { translateText } from "../shell/translation/translate";
import { modelSummary } from "./models";
import { findPreset, type ModelPreset } from "./presets";

/** What a preview exports: Markdown (empty when a sheet is given), the record, and the sheet. */
export interface SampleContent {
  text: string;
  meta: ExportMeta;
  sheet?: Worksheet;
}

type ModelData = Record<string, unknown>;

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** A plan sample holding ";" as a Markdown table: rows at ";", cells at " / ", a rule after the first row. */
export function sampleMarkdown(sample: string): string {
  if (!sample.includes(";")) return sample;
  const rows = sample.split(";").map((row) => row.split(" / "));
  const rule = rows[0].map(() => "---");
  return [rows[0], rule, ...rows.slice(1)].map((cells) => `| ${cells.join(" | ")} |`).join("\n");
}

/** The sample of a model without a visual: a preset's worksheet or plan, else its name and pattern. */
export function modelSample(model: ModelData | ModelPreset): SampleContent {
  const m = model as ModelData;
  const preset = findPreset(m.preset);
  const grade = textOf(m.grade) || "6º ano";
  const meta = {
    ...modelSummary(m),
    header: textOf(m.header) || "Escola • Exemplo",
    grade,
  } as unknown as ExportMeta;
  if (preset?.kind === "activity" && m.kind === "activity") {
    const spaceOf = (first: boolean) =>
      preset.layout === "mixed" ? (first ? "choice" : "lines") : preset.layout;
    const items: WorksheetItem[] = [preset.a, preset.b].map((prompt, i) => {
      const space = spaceOf(i === 0);
      return { prompt, space, choices: space === "choice" ? [...(preset.options ?? [])] : [] };
    });
    return {
      text: "",
      meta,
      sheet: {
        title: preset.title,
        intro: preset.intro,
        items,
        lang: "pt-BR",
        spec: { grade, paper: { number: 1, header: true, school: String(meta.header), columns: 1 } },
      },
    };
  }
  if (preset?.kind === "plan") {
    const samples = preset.sample.split("|");
    const sections = preset.sections
      .split("|")
      .flatMap((title, i) => [`## ${title}`, sampleMarkdown(samples[i] ?? "")]);
    return { text: [`# ${preset.name}`, preset.period, ...sections].join("\n\n"), meta };
  }
  return { text: `# ${textOf(m.name)}\n\n${textOf(m.pattern)}`, meta };
}

/** The items of a visual's sample: "2 × 5 =" onwards over the grid's rows, then "Questão n". */
export function gridSampleItems(visual: { total?: unknown; grid?: unknown }): WorksheetItem[] {
  const total = Math.max(0, Math.floor(Number(visual.total) || 0));
  const rows = (visual.grid as { y?: unknown } | null | undefined)?.y;
  const positions = Array.isArray(rows) ? rows.length : 1;
  const counted = 2 * (positions - 1);
  return Array.from({ length: total }, (_, i) => ({
    prompt: i < counted ? `${i + 2} × 5 =` : `${translateText("Questão")} ${i + 1}`,
    space: "math",
    choices: [],
  }));
}

/** The labels a Word model's preview lists: every field of its first page but the blank ones. */
export function wordOutlineLabels(visual: { pages?: unknown }): string[] {
  const first = Array.isArray(visual.pages) ? visual.pages[0] : null;
  const boxes = (first as { boxes?: unknown } | null)?.boxes;
  if (!Array.isArray(boxes)) return [];
  return boxes
    .filter((box) => box && typeof box === "object" && (box as { k?: unknown }).k !== "blank")
    .map((box) => textOf((box as { label?: unknown }).label));
}

/** The labels of every text area of a page model, in page order; "Conteúdo" for one without. */
function pageModelFills(visual: { pages?: unknown }): string[] {
  const pages = Array.isArray(visual.pages) ? visual.pages : [];
  return pages.flatMap((page) => {
    const boxes = (page as { boxes?: unknown } | null)?.boxes;
    return (Array.isArray(boxes) ? boxes : [])
      .filter((box) => (box as { k?: unknown } | null)?.k === "text")
      .map((box) => textOf((box as { label?: unknown }).label) || translateText("Conteúdo"));
  });
}

/**
 * The sample of a model to preview in a scope (the visual already made an activity
 * profile in the activity scope). A Word model outside the activity scope has no PDF
 * sample: the preview lists its fields instead.
 */
export function previewSample(n: ModelData, scope: string, lang: string): SampleContent {
  const visual = n.visual as (ProfileVisual & Record<string, unknown>) | null | undefined;
  if (!visual || typeof visual !== "object") return modelSample(n);
  let meta: ExportMeta = { visual } as ExportMeta;
  let sheet: Worksheet | undefined = {
    lang,
    title: textOf(visual.title) || textOf(n.name),
    intro: "",
    spec: {
      paper: { number: 1, header: true, school: "", columns: visual.grid ? 2 : 1, useSource: true },
      grade: "4º ano",
    },
    items: gridSampleItems(visual),
  };
  let text = "";
  if (scope === "activity") {
    meta = {
      type: "activity",
      flow: true,
      visual,
      panels: [
        {
          kind: "sequence",
          before: 2,
          title: translateText("Ciclo da água"),
          nodes: ["Evaporação", "Condensação", "Chuva"].map((label) => ({
            label: translateText(label),
            detail: "",
          })),
        },
      ],
    } as ExportMeta;
    sheet = {
      title: translateText("A água na natureza"),
      intro: translateText("Observe o esquema e registre suas respostas."),
      lang,
      spec: {
        grade: "6º ano",
        paper: {
          header: true,
          school: "",
          columns: profileFromLayout(visual).columns,
          number: 1,
          useSource: true,
        },
      },
      items: [
        "Onde encontramos água na natureza?",
        "Que mudança acontece quando o vapor forma gotas de água?",
      ].map((prompt) => ({ prompt: translateText(prompt), space: "lines", choices: [] })),
    };
  }
  if (visual.v === 2) {
    meta = { type: textOf(n.kind), visual, fills: pageModelFills(visual) } as ExportMeta;
    if (n.kind !== "activity") {
      text = `# ${textOf(n.name)}`;
      sheet = undefined;
    } else if (sheet) {
      const items = (sheet.items ?? []).map((item, i) => ({
        ...item,
        prompt: `${translateText("Questão")} ${i + 1}`,
      }));
      sheet = { ...sheet, items };
    }
  }
  return sheet ? { text, meta, sheet } : { text, meta };
}
