// The account form's tables: the eight modes, their fields in order, the notes
// between the fields and the links below the form. Plain data, read by AccountForm.

export type AccountFormMode =
  "login" | "signup" | "recover" | "forgot" | "legacy" | "contact" | "emailverify" | "emailreset";

/**
 * Each value serves as the input's name, as part of its id (acc_email) and as the key under which
 * the text is sent, so renaming one changes the request.
 */
export type AccountField = "name" | "handle" | "email" | "birth" | "code" | "password";

export interface ModeRow {
  /** the panel's title and the submit button's label */
  title: string;
  intro: string;
  /**
   * The order here is the order on screen, and the first field receives the focus.
   */
  fields: readonly AccountField[];
  /** the operation sent; forgot asks for a mail link instead */
  op: string;
  /**
   * The action ends up in the button's data-act, so it must match an action the page handles.
   */
  links: readonly (readonly [action: string, label: string])[];
}

/**
 * "as const" keeps this a pair of fixed strings; as a plain string array it would not fit the
 * tuple type of links.
 */
const backToLogin = ["login", "Voltar para entrar"] as const;
const sameHandle = "Use seu usuário do Corvane Lumivar.";
const withCode = "Use o código que você guardou ao criar a conta.";

/**
 * The Record type demands a row for every mode, so a new mode does not compile until it has one.
 * recover and legacy send the same operation and differ in their fields.
 */
export const accountModes: Readonly<Record<AccountFormMode, ModeRow>> = {
  login: {
    title: "Entrar",
    intro: "Use seu usuário ou e-mail. Se o e-mail estiver em mais de uma conta, entre com o usuário.",
    fields: ["handle", "password"],
    op: "login",
    links: [
      ["signup", "Criar conta"],
      ["forgot", "Esqueci minha senha"],
    ],
  },
  signup: {
    title: "Criar conta",
    intro: "Com uma conta gratuita, você salva conversas, cria imagens e baixa arquivos.",
    fields: ["name", "handle", "email", "birth", "password"],
    op: "signup",
    links: [backToLogin],
  },
  recover: {
    title: "Redefinir senha",
    intro: withCode,
    fields: ["handle", "email", "birth", "code", "password"],
    op: "recover",
    // "Enviar link" is added only while the backend can send e-mail links.
    links: [backToLogin, ["legacy", "Conta antiga sem e-mail?"]],
  },
  legacy: {
    title: "Redefinir senha",
    intro: withCode,
    fields: ["handle", "code", "password"],
    op: "recover",
    links: [backToLogin],
  },
  forgot: {
    title: "Enviar link",
    intro:
      "O link de verificação será enviado pelo sistema de contas do Instituto. Confirme os dados ao abrir o link.",
    fields: ["handle", "email", "birth"],
    op: "mail",
    links: [backToLogin, ["recover", "Usar código de recuperação"]],
  },
  emailverify: {
    title: "Confirmar e-mail",
    intro: sameHandle,
    fields: ["handle", "email", "birth", "password"],
    op: "emailverify",
    links: [backToLogin, ["emailreset", "Redefinir senha"]],
  },
  emailreset: {
    title: "Redefinir senha",
    intro: sameHandle,
    fields: ["handle", "email", "birth", "password"],
    op: "emailreset",
    links: [backToLogin, ["emailverify", "Confirmar e-mail"]],
  },
  contact: {
    title: "Atualizar dados",
    intro: sameHandle,
    fields: ["email", "birth", "password"],
    op: "contact",
    links: [["account", "Minha conta"]],
  },
};

/**
 * Looks at own keys only, so an inherited name such as "toString" is refused. AccountForm falls
 * back to login for whatever fails this test.
 */
export function isAccountFormMode(value: unknown): value is AccountFormMode {
  return typeof value === "string" && Object.hasOwn(accountModes, value);
}

/** Modes whose password is a new one. */
const newPasswordModes: ReadonlySet<AccountFormMode> = new Set(["signup", "recover", "legacy", "emailreset"]);

/** Notes placed after a field, by mode. */
const fieldNotes: readonly (readonly [AccountField, readonly AccountFormMode[], string])[] = [
  ["handle", ["signup"], "Use letras sem acento, números, ponto, hífen ou sublinhado."],
  [
    "birth",
    ["signup", "contact"],
    "Para alunos, use o e-mail do responsável cadastrado na escola e a data de nascimento do aluno.",
  ],
  ["password", ["signup", "recover", "legacy", "emailreset"], "Mínimo de 8 caracteres."],
  [
    "password",
    ["signup", "contact"],
    "Esses dados servem para recuperar o acesso e conferir a matrícula. As mensagens e fotos são processadas pela OpenAI.",
  ],
];

/**
 * Keeps the table's order, which also numbers the note ids. For the signup password it gives two
 * notes, the minimum length first; for contact only the one on data use; for login an empty array.
 */
export function notesAfter(field: AccountField, mode: AccountFormMode): string[] {
  return fieldNotes.filter(([f, modes]) => f === field && modes.includes(mode)).map(([, , note]) => note);
}

/** The attributes of one field's input in one mode: every field is required. */
export interface FieldInput {
  label: string;
  /**
   * Values are strings because fieldHtml writes them, escaped, straight into the markup. It adds
   * "required" and the link to the notes itself.
   */
  attributes: Record<string, string>;
}

/**
 * Keeps keyboards and browsers from altering text that must arrive exactly as typed, such as a
 * handle or a code.
 */
const noAutoText = { autocapitalize: "none", autocorrect: "off", spellcheck: "false" };

/** Today's date (UTC) as the date input writes it. */
export function todayUtc(now: Date = new Date()): string {
  // The ISO text starts with the date, so 2026-03-04T23:30:00.000Z gives 2026-03-04. An invalid
  // date makes toISOString throw.
  return now.toISOString().slice(0, 10);
}

/**
 * The time is a parameter so that a caller can fix the day; only the birth field uses it. The
 * switch needs no default because it covers every AccountField.
 */
export function fieldInput(field: AccountField, mode: AccountFormMode, now: Date = new Date()): FieldInput {
  switch (field) {
    case "name":
      return {
        label: "Seu nome",
        attributes: { type: "text", autocomplete: "name", minlength: "2", maxlength: "55" },
      };
    case "handle":
      // Login also accepts an e-mail address here, so it allows 254 characters, the same as the
      // e-mail field. The other modes take a handle alone, with at most 32.
      return mode === "login"
        ? {
            label: "Usuário ou e-mail",
            attributes: {
              type: "text",
              autocomplete: "username",
              inputmode: "email",
              minlength: "3",
              maxlength: "254",
              ...noAutoText,
            },
          }
        : {
            label: "Usuário",
            attributes: {
              type: "text",
              autocomplete: "username",
              placeholder: "Ex. maria.silva",
              minlength: "3",
              maxlength: "32",
              ...noAutoText,
            },
          };
    case "email":
      return {
        label: "E-mail",
        attributes: { type: "email", autocomplete: "email", maxlength: "254", ...noAutoText },
      };
    // The upper limit rules out future birth dates. It is worked out when the form is drawn, so a
    // form left open past midnight UTC keeps the earlier day.
    case "birth":
      return {
        label: "Data de nascimento",
        attributes: { type: "date", autocomplete: "bday", min: "1900-01-01", max: todayUtc(now) },
      };
    // No length limits are set, so a code of the wrong length is left for the backend to refuse.
    case "code":
      return {
        label: "Código de recuperação",
        attributes: { type: "text", autocomplete: "off", ...noAutoText },
      };
    case "password": {
      // Decides whether a password manager offers a new password or fills in the stored one. With
      // signup this is true but the label remains "Senha"; with recover it becomes "Nova senha";
      // with contact it is false, as the current password is asked for.
      const fresh = newPasswordModes.has(mode);
      return {
        label: fresh && mode !== "signup" ? "Nova senha" : "Senha",
        attributes: {
          type: "password",
          autocomplete: fresh ? "new-password" : "current-password",
          minlength: "8",
          maxlength: "72",
        },
      };
    }
  }
}
