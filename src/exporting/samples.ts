// "Testar arquivos": three small sample files made on the device, so a user can check that
// saving files works there. They are made locally and cost no tokens.
import { dialogElement, openModal } from "../shell/dialog";
import { actionButtonHtml } from "../shell/markup";
import { state } from "../shell/state";
import { translateText } from "../shell/translation/translate";
import { type ExportFormat, exportAnswer } from "./orchestrator";

/** The meeting agenda behind the PDF and Word samples. */
export function sampleDocumentText(lang: string = state.currentLanguage): string {
  const t = (text: string) => translateText(text, lang);
  return [
    `# ${t("Pauta de reunião")}`,
    `**${t("Objetivo")}**  ${t("Organizar a feira de ciências.")}`,
    `1. ${t("Escolher os temas dos projetos.")}\n2. ${t("Definir o prazo de entrega.")}`,
  ].join("\n\n");
}

/** The school supplies table behind the workbook sample, with live formulas. */
export function sampleWorkbookText(lang: string = state.currentLanguage): string {
  const t = (text: string) => translateText(text, lang);
  const total = lang === "de" ? "Summe" : "Total";
  return [
    `## ${t("Materiais escolares")}`,
    "",
    `| ${t("Item")} | ${t("Quantidade")} | ${t("Preço")} (R$) | Subtotal (R$) |`,
    "|:---|---:|---:|---:|",
    `| ${t("Caderno")} | 4 | 12 | =B2*C2 |`,
    `| ${t("Caneta")} | 10 | 3 | =B3*C3 |`,
    `| **${total}** |  |  | =SUM(D2:D3) |`,
  ].join("\n");
}

const samples: { action: string; label: string; icon: string; format: ExportFormat }[] = [
  { action: "samplePdf", label: "Documento PDF", icon: "file-text", format: "pdf" },
  { action: "sampleWord", label: "Documento do Word", icon: "file-text", format: "docx" },
  { action: "sampleExcel", label: "Planilha do Excel", icon: "layout-grid", format: "xlsx" },
];

/** The sample files panel ("Testar arquivos"), open to visitors as well. */
export function SampleFilesPanel(): void {
  openModal(
    "Testar arquivos",
    '<div class="popbody samplePanel">' +
      "<p>Baixe os exemplos para testar o salvamento neste dispositivo. Eles não usam tokens.</p>" +
      `<div class="panelList">${samples.map((s) => actionButtonHtml(s.action, s.label, s.icon)).join("")}</div>` +
      '<p class="note">O total na planilha deve ser R$ 78,00. ' +
      "Altere a quantidade de cadernos de 4 para 5 e o total passará a R$ 90,00.</p>" +
      `<div class="formLinks">${actionButtonHtml("about", "Voltar", "arrow-left", "link")}</div></div>`,
  );
  const dialog = dialogElement();
  for (const sample of samples) {
    const button = dialog?.querySelector<HTMLButtonElement>(`button[data-act="${sample.action}"]`);
    button?.addEventListener("click", () => {
      // the dispatcher's gate tells the user to wait for the pending answer
      if (state.replyPending) return;
      const text = sample.format === "xlsx" ? sampleWorkbookText() : sampleDocumentText();
      void exportAnswer(text, sample.format, button);
    });
  }
}
