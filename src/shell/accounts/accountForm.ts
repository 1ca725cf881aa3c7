// Account forms. (Come with the accounts work.)
export type AccountFormMode =
  "login" | "signup" | "recover" | "forgot" | "legacy" | "contact" | "emailverify" | "emailreset";

export function AccountForm(_mode: AccountFormMode, _message = ""): void {}

export async function checkStudentLink(_withNotice = true): Promise<void> {}
