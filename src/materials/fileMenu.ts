// The "Criar arquivo" menu of the compose box; its buttons are dispatcher actions.
import { openModal } from "../shell/dialog";
import { actionButtonHtml } from "../shell/markup";

/**
 * The first argument of each button is its action name, which the dispatcher resolves on a click,
 * so no listeners are attached here. Renaming one means changing its action too. "plain" leads
 * back to an answer without a file.
 */
export function FileMenu(): void {
  openModal(
    "Criar arquivo",
    '<div class="popbody fileMenu">' +
      "<p>Gerar arquivos usa tokens. Salvar e compartilhar são gratuitos.</p>" +
      '<div class="list">' +
      actionButtonHtml("pdf", "<span>Documento PDF</span>", "file-text") +
      actionButtonHtml("activity", "<span>Criar atividade</span>", "graduation-cap") +
      actionButtonHtml("docx", "<span>Documento do Word</span>", "file-text") +
      actionButtonHtml("xlsx", "<span>Planilha do Excel</span>", "layout-grid") +
      actionButtonHtml("plain", "<span>Somente texto</span>", "message-square") +
      "</div></div>",
  );
}
