// The texts of the account e-mails in the four languages of the page.
import type { Lang } from "../ops/app";

export type MailPurpose = "verify" | "reset";

/**
 * The nested Record makes the compiler refuse a language or purpose left out. Only the first
 * {handle} in a body is filled in, so a second one would reach the reader as it stands. The 30
 * minutes are plain text in all eight bodies, not derived from a setting.
 */
const texts: Record<Lang, Record<MailPurpose, { subject: string; body: string }>> = {
  "pt-BR": {
    verify: {
      subject: "Confirme seu e-mail",
      body: "Abra o link abaixo em até 30 minutos para confirmar o e-mail da conta @{handle}:",
    },
    reset: {
      subject: "Redefinir a senha",
      body: "Abra o link abaixo em até 30 minutos para redefinir a senha da conta @{handle}:",
    },
  },
  es: {
    verify: {
      subject: "Confirma tu correo",
      body: "Abre el enlace en un plazo de 30 minutos para confirmar el correo de la cuenta @{handle}:",
    },
    reset: {
      subject: "Restablecer la contraseña",
      body: "Abre el enlace en un plazo de 30 minutos para restablecer la contraseña de la cuenta @{handle}:",
    },
  },
  de: {
    verify: {
      subject: "E-Mail bestätigen",
      body: "Öffne den Link innerhalb von 30 Minuten, um die E-Mail des Kontos @{handle} zu bestätigen:",
    },
    reset: {
      subject: "Passwort zurücksetzen",
      body: "Öffne den Link innerhalb von 30 Minuten, um das Passwort des Kontos @{handle} zurückzusetzen:",
    },
  },
  en: {
    verify: {
      subject: "Confirm your e-mail",
      body: "Open the link below within 30 minutes to confirm the e-mail of the account @{handle}:",
    },
    reset: {
      subject: "Reset your password",
      body: "Open the link below within 30 minutes to reset the password of the account @{handle}:",
    },
  },
};

/**
 * The handle goes in through a function because a replacement string would give "$&" and similar
 * sequences a special meaning.
 */
export function mailText(lang: Lang, purpose: MailPurpose, handle: string, link: string) {
  const t = texts[lang][purpose];
  return { subject: t.subject, text: `${t.body.replace("{handle}", () => handle)}\n\n${link}\n` };
}

/** The page address that opens the e-mail-link form: "?zu=verify" or "?zu=reset", the proof in the hash. */
export function mailLink(pageUrl: string, purpose: MailPurpose, proof: string): string {
  // Setting search replaces a query already in pageUrl: "?a=1" becomes "?zu=verify". The proof
  // goes in the hash because browsers do not send that part to the server, which keeps it out of
  // request logs.
  const url = new URL(pageUrl);
  url.search = `?zu=${purpose}`;
  url.hash = `access_token=${proof}`;
  return url.toString();
}
