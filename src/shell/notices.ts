// Messages: the open dialog's alert line, else the toast. (Filled in by the dialog work.)
export function showNotice(_message: string): void {}
export async function copyText(_text: string): Promise<void> {}
