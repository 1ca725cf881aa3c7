// The starter buttons of the `ideas` row: each puts the start of a request into the
// question box, for the user to finish.
export const promptStarters: Readonly<Record<string, string>> = {
  write: "Ajude-me a escrever um texto sobre ",
  learn: "Explique com exemplos e exercícios o tema ",
  plan: "Monte um plano passo a passo para ",
  ideas: "Sugira cinco ideias criativas para ",
};

export function isPromptStarter(action: string): boolean {
  return Object.hasOwn(promptStarters, action);
}
