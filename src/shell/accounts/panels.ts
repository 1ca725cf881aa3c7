// The help and account panels. (Come with the account panels work.)
export function HelpPanel(): void {}
export function AccountPanel(): void {}
