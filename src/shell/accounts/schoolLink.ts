// The school-portal link panel: the guardian confirms this account on the school's portal.
import { callBackend } from "../backend";
import { schoolPortalAddress } from "../config";
import { openModal } from "../dialog";
import { BackendError } from "../errors";
import { iconSvg } from "../icons";
import { actionButtonHtml, escapeHtml } from "../markup";
import { state } from "../state";
import { checkStudentLink } from "./accountForm";

/**
 * Exactly 64 lowercase hex digits; the anchors reject a shorter, longer or uppercase value.
 */
const nonceShape = /^[0-9a-f]{64}$/;

/** The portal page + "#" + language, handle and nonce, each encoded as one segment. */
export function portalLink(portal: string, language: string, handle: string, nonce: string): string {
  // Encoding each part before joining keeps "/" as the separator alone: a handle "a/b" becomes
  // "a%2Fb", so the fragment still has three segments. Browsers don't send the part after "#" in
  // the page request.
  return `${portal}#${[language, handle, nonce].map(encodeURIComponent).join("/")}`;
}

export async function SchoolLinkPanel(): Promise<void> {
  const reply = await callBackend("school");
  // An account already linked needs no nonce, so control passes to checkStudentLink and no portal
  // panel opens here.
  if (reply.linked === true) {
    await checkStudentLink(true);
    return;
  }
  const nonce = reply.nonce;
  // A missing or malformed nonce fails before any dialog opens, with the code callBackend uses for
  // unusable replies.
  if (typeof nonce !== "string" || !nonceShape.test(nonce)) throw new BackendError("service");
  // callBackend rejects if the session token changed during the request, so this handle is read
  // under the session that asked for the nonce.
  const handle = state.currentUser?.handle ?? "";
  const href = portalLink(schoolPortalAddress(), state.currentLanguage, handle, nonce);
  openModal(
    "Verificar matrícula",
    '<div class="popbody schoolPanel">' +
      "<p>O responsável deve entrar no portal da escola e confirmar o vínculo desta conta em até 10 minutos.</p>" +
      `<p class="handleLine raw">@${escapeHtml(handle)}</p>` +
      "<p>O e-mail do responsável e a data de nascimento do aluno devem coincidir com o cadastro escolar.</p>" +
      '<div class="popactions">' +
      actionButtonHtml("close", "Fechar", null, "link") +
      actionButtonHtml("checked", "Já confirmei", "check", "ghost") +
      `<a id="family" class="primary" href="${escapeHtml(href)}" target="_blank" rel="noopener noreferrer">` +
      `${iconSvg("external-link")}<span>Abrir portal</span></a>` +
      "</div></div>",
  );
}
