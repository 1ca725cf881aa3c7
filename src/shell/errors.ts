// The failure codes of the backend (and "network", which the client raises itself)
// with the message each one shows. Messages are pt-BR and translated on display.

export const errorMessages: Readonly<Record<string, string>> = {
  mapCoverage:
    "Faltam limites confiáveis para este mapa. A atividade não foi emitida. Tente outro recorte geográfico.",
  visualMismatch:
    "Não foi possível conferir uma figura da atividade. O pedido foi mantido para você tentar novamente.",
  missingArt: "A ilustração necessária não ficou disponível. Confira o saldo ou tente novamente.",
  modelLimit: "Você pode salvar até 35 modelos.",
  contact: "Confira o e-mail e a data de nascimento.",
  link: "O link expirou ou os dados não conferem.",
  mail: "Não foi possível enviar o link. Tente mais tarde ou use seu código.",
  pix: "Não foi possível consultar o Pix. Confira o histórico antes de tentar novamente.",
  pending: "Há um Pix em aberto. Aguarde a confirmação ou a expiração.",
  price: "O preço mudou. Abra a recarga novamente.",
  quota: "Seus tokens acabaram.",
  name: "Informe seu nome.",
  input: "Verifique os campos.",
  member: "Entre ou crie uma conta para usar este recurso.",
  fields: "Use de 3 a 32 caracteres no usuário e pelo menos 8 na senha (até 72 bytes).",
  login: "Usuário ou senha incorretos.",
  taken: "Este nome de usuário já está em uso.",
  code: "Verifique o usuário e o código de recuperação.",
  rate: "Muitas tentativas nesta rede. Tente mais tarde.",
  busy: "Há um pedido em andamento. Aguarde a conclusão.",
  session: "Sua sessão expirou. Entre novamente.",
  missing: "Conversa ou imagem indisponível.",
  length: "Sua mensagem ultrapassou o limite. Reduza o texto e tente outra vez.",
  photo: "Escolha uma imagem JPG, PNG ou WebP menor.",
  budget: "O limite compartilhado para este recurso foi atingido neste mês.",
  provider: "Não foi possível gerar a resposta. Tente de novo em instantes.",
  service: "O serviço está indisponível no momento. Tente novamente.",
  safety: "Esse pedido foi recusado. Tente outra descrição.",
  network: "Não foi possível conectar. Verifique sua internet e tente novamente.",
};

/** Raised when a reply arrives after a sign-in or sign-out on this page. */
export const accountChangedMessage = "A conta foi alterada.";
/** The code carried by that failure (it has no entry in the table). */
export const accountChangedCode = "accountChanged";

/** The user message of a code; a code missing from the table shows the "service" message. */
export function messageForCode(code: string): string {
  return Object.hasOwn(errorMessages, code) ? errorMessages[code] : errorMessages.service;
}

/**
 * A failed backend call: `message` is what the user sees, `code` is what callers
 * compare ("rate", "session", "network", "accountChanged", …). An unknown backend
 * code keeps the code it came with and shows the "service" message.
 */
export class BackendError extends Error {
  readonly code: string;
  constructor(code: string, message = messageForCode(code)) {
    super(message);
    this.name = "BackendError";
    this.code = code;
  }
}

/** What a failure tells the user: the backend client's message, else the service's. */
export function failureText(error: unknown): string {
  return error instanceof BackendError && error.message ? error.message : messageForCode("service");
}
