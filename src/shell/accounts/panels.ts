// The account panel of a signed-in user and the help and privacy panel.
import { avatarLetter } from "../backend";
import { openModal } from "../dialog";
import { iconSvg } from "../icons";
import { actionButtonHtml, escapeHtml } from "../markup";
import { state } from "../state";

/** "Minha conta": who is signed in, the state of the contact data, and the account's actions. */
export function AccountPanel(): void {
  const user = state.currentUser;
  // With nobody signed in this returns before openModal, so the call does nothing. The user is
  // null until applyAccountState stores one, and again after signOutLocally.
  if (!user) return;
  // The body is built as a markup string, so each value taken from the account is escaped. That
  // includes the avatar letter: for a name starting with "<", avatarLetter returns "<".
  let body =
    '<div class="popbody accountPanel"><div class="accountRow">' +
    `<b class="avatar" aria-hidden="true">${escapeHtml(avatarLetter(user))}</b>` +
    `<div class="accountName"><strong class="raw">${escapeHtml(user.name)}</strong>` +
    `<span class="raw">@${escapeHtml(user.handle)}</span></div></div>`;
  // The student link outranks the confirmed e-mail: with both flags true only "Vínculo escolar
  // confirmado" appears. The empty string means neither holds, and it decides both the notice and
  // the "Atualizar dados" button below.
  const confirmed = user.student ? "Vínculo escolar confirmado" : user.verified ? "E-mail confirmado" : "";
  if (confirmed) body += `<p class="alert okay">${confirmed}</p>`;
  body += '<div class="panelList">';
  if (!confirmed) body += actionButtonHtml("contact", "Atualizar dados", "user-round");
  // Both checks need contact data on file and end once the student link exists. For example,
  // contact true with student and verified false offers both buttons if mail links are enabled;
  // once verified is true, only "Verificar matrícula" remains.
  if (user.contact && !user.student) {
    body += actionButtonHtml("verify", "Verificar matrícula", "shield-check");
    if (state.mailLinksEnabled && !user.verified) {
      body += actionButtonHtml("sendmail", "Verificar e-mail", "message-square");
    }
  }
  // These actions don't depend on the account's flags. The closing tags end panelList and then
  // popbody, so further buttons must be added before them.
  body +=
    actionButtonHtml("meter", "Uso mensal", "sparkles") +
    actionButtonHtml("shop", "Recarregar", "plus") +
    actionButtonHtml("orders", "Histórico de recargas", "history") +
    actionButtonHtml("logout", "Sair deste dispositivo", "log-out") +
    actionButtonHtml("deleteAccount", "Excluir conta", "trash-2", "listbtn danger") +
    "</div></div>";
  openModal("Minha conta", body);
}

/** "Ajuda e privacidade": the service's privacy notes and a few tools. */
export function HelpPanel(): void {
  // Unlike the account panel, this one reads no account state, so it opens for visitors too.
  openModal(
    "Ajuda e privacidade",
    '<div class="popbody helpPanel">' +
      "<p>O Lumivar escolhe o modelo e prepara uma descrição antes de criar a imagem. " +
      "Toque no medidor para ver seu saldo.</p>" +
      "<p>Visitantes não têm histórico salvo. O Instituto guarda os dados da conta e as conversas de " +
      "usuários cadastrados. Fotos anexadas não ficam no histórico. Os pagamentos são processados pelo Asaas.</p>" +
      "<p>Esses dados servem para recuperar o acesso e conferir a matrícula. " +
      "As mensagens e fotos são processadas pela OpenAI.</p>" +
      '<div class="panelList">' +
      actionButtonHtml("testFiles", "Testar arquivos", "file-text") +
      actionButtonHtml("intro", "Rever abertura", "globe") +
      `<a class="listbtn" href="licencas.txt" target="_blank" rel="noopener">${iconSvg("external-link")}` +
      "<span>Créditos e licenças</span></a></div></div>",
  );
}
