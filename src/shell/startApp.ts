// The ordered start-up of the page, the new empty conversation and the per-account
// cache reset. (Filled in by the foundation work; signatures are fixed.)

export function startApp(): void {}

export function resetConversation(): void {}

export function clearAccountCaches(): void {}
