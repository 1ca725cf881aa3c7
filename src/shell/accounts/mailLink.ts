// E-mail links: op mail, then the confirmation panel. (Comes with the accounts work.)
export type MailPurpose = "reset" | "verify";

export async function requestMailLink(
  _purpose: MailPurpose,
  _fields: Record<string, unknown> = {},
): Promise<void> {}
