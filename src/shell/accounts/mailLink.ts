// E-mail links: op mail, then the panel that says where the link went.
import { callBackend } from "../backend";
import { openModal } from "../dialog";
import { actionButtonHtml } from "../markup";

export type MailPurpose = "reset" | "verify";

/**
 * Asks the backend to mail a link: a password reset for the given account data, or a
 * check of the signed-in account's address (no fields). Failures reach the caller.
 */
export async function requestMailLink(
  purpose: MailPurpose,
  fields: Record<string, unknown> = {},
): Promise<void> {
  await callBackend("mail", purpose === "reset" ? { ...fields, purpose } : { purpose });
  openModal(
    "Confira seu e-mail",
    '<div class="popbody">' +
      "<p>Se os dados corresponderem, você receberá um link de uso único do Instituto. " +
      "Abra-o em até 30 minutos. Confira também o spam.</p>" +
      '<div class="popactions">' +
      actionButtonHtml("recover", "Usar código de recuperação", null, "link") +
      actionButtonHtml("close", "Entendi", null, "primary") +
      "</div></div>",
  );
}
