// Account forms. Until the forms themselves are built, each mode opens the dialog
// under its own title and shows the message.
import { openModal } from "../dialog";
import { escapeHtml } from "../markup";
import { showNotice } from "../notices";

export type AccountFormMode =
  "login" | "signup" | "recover" | "forgot" | "legacy" | "contact" | "emailverify" | "emailreset";

const formTitles: Record<AccountFormMode, string> = {
  login: "Entrar",
  signup: "Criar conta",
  recover: "Recuperar acesso",
  forgot: "Esqueci minha senha",
  legacy: "Recuperar acesso",
  contact: "Atualizar dados",
  emailverify: "Confirmar e-mail",
  emailreset: "Nova senha",
};

export function AccountForm(mode: AccountFormMode, message = ""): void {
  openModal(
    formTitles[mode] ?? "Entrar",
    `<div class="accountForm" data-mode="${escapeHtml(mode)}"><p>…</p></div>`,
  );
  if (message) showNotice(message);
}

export async function checkStudentLink(_withNotice = true): Promise<void> {}
