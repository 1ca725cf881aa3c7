// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadThreadList } from "../../messaging/threads";
import { applyAccountState, callBackend } from "../backend";
import { installDialogShim } from "../dialogShim.testing";
import { BackendError } from "../errors";
import { resetPageState, state, takeElementRefs } from "../state";
import { AccountForm, accountFailureMessage, checkStudentLink } from "./accountForm";
import { type AccountFormMode, fieldInput } from "./formTable";
import { portalLink, SchoolLinkPanel } from "./schoolLink";

// These factories run before the imports above take effect, so the form gets the mocks.
// avatarLetter is a plain function rather than a vi.fn, so the reset after each test leaves it
// working.
vi.mock("../backend", () => ({
  callBackend: vi.fn(),
  applyAccountState: vi.fn(),
  avatarLetter: (u: { name: string }) => u.name[0].toUpperCase(),
}));
vi.mock("../../messaging/threads", () => ({ loadThreadList: vi.fn(async () => {}) }));
// Writes to the real textarea, so a test can see whether signIn puts the question back.
vi.mock("../../messaging/compose", () => ({
  setQuestionText: (text: string) => {
    (document.getElementById("question") as HTMLTextAreaElement).value = text;
  },
}));
vi.mock("../startApp", async () => {
  const { state } = await import("../state");
  return {
    resetConversation: () => {
      (document.getElementById("question") as HTMLTextAreaElement).value = "";
    },
    forgetEmailLinkProof: () => {
      state.emailLinkProof = "";
    },
  };
});

installDialogShim();

/**
 * By default the account has contact data but is not verified, the one combination for which the
 * recovery-code panel offers the school check. Overrides are spread last, so they win.
 */
const user = (over: Partial<Record<string, boolean | string>> = {}) => ({
  name: "Ana",
  handle: "ana.s",
  student: false,
  verified: false,
  contact: true,
  ...over,
});

beforeEach(() => {
  resetPageState();
  document.body.innerHTML =
    '<textarea id="question"></textarea><div id="history"></div><dialog id="modal"></dialog><div id="toast" hidden></div>';
  // Must follow the new markup: the innerHTML above replaced every element, and signIn reads the
  // question through these references.
  takeElementRefs(document);
  // The page applies the reply's user; the mock does the part the form reads.
  vi.mocked(applyAccountState).mockImplementation((reply) => {
    state.currentUser = (reply as { user?: typeof state.currentUser }).user ?? null;
  });
});
// Drops call counts and unused one-time replies, so a count such as toHaveBeenCalledTimes(1)
// covers one test alone. It also removes the applyAccountState behaviour, which is why beforeEach
// sets it each time.
afterEach(() => vi.resetAllMocks());

const dialog = () => document.getElementById("modal") as HTMLDialogElement;
/**
 * The names come in document order, so comparing the arrays checks the order of the fields as well
 * as their presence.
 */
const names = () => Array.from(dialog().querySelectorAll("#sign input")).map((i) => i.getAttribute("name"));
const links = () =>
  Array.from(dialog().querySelectorAll(".formLinks button")).map((b) => b.getAttribute("data-act"));
const input = (name: string) => dialog().querySelector<HTMLInputElement>(`#sign [name="${name}"]`)!;

/**
 * Fills the named fields and submits as a user would. requestSubmit fires the submit event that
 * the form listens to, whereas submit() would bypass the listener. A name the form does not have
 * fails here with a TypeError.
 */
async function submitWith(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) input(name).value = value;
  dialog().querySelector<HTMLFormElement>("#sign")!.requestSubmit();
  // The handler disables the button before its first await, so it is already disabled when the
  // wait starts, and the finally block enables it again. If another panel has replaced the form by
  // then, the query gives undefined, which also ends the wait.
  await vi.waitFor(() =>
    expect(dialog().querySelector<HTMLButtonElement>("#sign [type=submit]")?.disabled).not.toBe(true),
  );
}

describe("the form's modes", () => {
  // Each row holds the mode, the title, the input names and the data-act values of the links. The
  // title is compared twice because the submit button takes its label from the same table entry.
  it.each([
    ["login", "Entrar", ["handle", "password"], ["signup", "forgot"]],
    ["signup", "Criar conta", ["name", "handle", "email", "birth", "password"], ["login"]],
    ["recover", "Redefinir senha", ["handle", "email", "birth", "code", "password"], ["login", "legacy"]],
    ["legacy", "Redefinir senha", ["handle", "code", "password"], ["login"]],
    ["forgot", "Enviar link", ["handle", "email", "birth"], ["login", "recover"]],
    ["emailverify", "Confirmar e-mail", ["handle", "email", "birth", "password"], ["login", "emailreset"]],
    ["emailreset", "Redefinir senha", ["handle", "email", "birth", "password"], ["login", "emailverify"]],
    ["contact", "Atualizar dados", ["email", "birth", "password"], ["account"]],
  ])("%s: title, fields in order and links", (mode, title, fields, actions) => {
    AccountForm(mode as AccountFormMode);
    expect(dialog().querySelector("#modalTitle")!.textContent).toBe(title);
    expect(dialog().querySelector("#sign [type=submit]")!.textContent).toBe(title);
    expect(names()).toEqual(fields);
    expect(links()).toEqual(actions);
    expect(
      Array.from(dialog().querySelectorAll("#sign input")).every((i) => i.hasAttribute("required")),
    ).toBe(true);
  });

  // The extra link comes last because linksHtml appends it to a copy of the table's links. Without
  // the copy, the row itself would grow with each opening of the form.
  it("offers the e-mail link under the recovery form only while mail links can be sent", () => {
    state.mailLinksEnabled = true;
    AccountForm("recover");
    expect(links()).toEqual(["login", "legacy", "requestmail"]);
  });

  it("puts a given message in a paragraph above the intro", () => {
    AccountForm("signup", "Entre ou crie uma conta para usar este recurso.");
    const first = dialog().querySelector("#sign")!.firstElementChild!;
    expect(first.className).toBe("formMessage");
    expect(first.nextElementSibling!.className).toBe("formIntro");
  });

  it.each([
    ["login", "handle", { minlength: "3", maxlength: "254", inputmode: "email", autocapitalize: "none" }],
    [
      "signup",
      "handle",
      { minlength: "3", maxlength: "32", placeholder: "Ex. maria.silva", spellcheck: "false" },
    ],
    ["signup", "name", { minlength: "2", maxlength: "55", autocomplete: "name" }],
    ["signup", "password", { minlength: "8", maxlength: "72", autocomplete: "new-password" }],
    ["login", "password", { autocomplete: "current-password" }],
    ["contact", "password", { autocomplete: "current-password" }],
    ["signup", "birth", { type: "date", min: "1900-01-01", max: "2026-03-04", autocomplete: "bday" }],
  ])("%s %s has its limits", (mode, field, wanted) => {
    // The clock is fixed at 23:30 UTC so that the birth row proves the limit is the UTC day: east
    // of UTC the local date can already be 5 March, yet max has to be 2026-03-04.
    const { attributes } = fieldInput(
      field as never,
      mode as AccountFormMode,
      new Date("2026-03-04T23:30:00Z"),
    );
    // Compares only the attributes listed in the row; the input may carry others.
    expect(attributes).toMatchObject(wanted);
  });

  // A mode that replaces an existing password says "Nova senha". Signup also sets a new one but
  // has no earlier password to replace, and emailverify is not among the new-password modes.
  it.each([
    ["recover", "Nova senha"],
    ["legacy", "Nova senha"],
    ["emailreset", "Nova senha"],
    ["signup", "Senha"],
    ["emailverify", "Senha"],
  ])("the password of %s is labelled %s", (mode, label) => {
    expect(fieldInput("password", mode as AccountFormMode).label).toBe(label);
  });

  it("the notes stand after their fields", () => {
    AccountForm("signup");
    // Reads only the element directly after the input, so for the signup password, which has two
    // notes, this checks the first one.
    const noteAfter = (name: string) => input(name).nextElementSibling?.textContent;
    expect(noteAfter("handle")).toBe("Use letras sem acento, números, ponto, hífen ou sublinhado.");
    expect(noteAfter("birth")).toContain("Para alunos");
    expect(noteAfter("password")).toBe("Mínimo de 8 caracteres.");
  });
});

describe("submitting", () => {
  // The reply has contact data and no recovery code, so afterSignIn opens nothing further and the
  // dialog stays closed at the end.
  it("a sign-in keeps the typed question, stores the token and loads the threads", async () => {
    els().question.value = "minha pergunta";
    vi.mocked(callBackend).mockResolvedValueOnce({
      token: "tok-1",
      user: user({ verified: true }),
      usage: null,
    });
    AccountForm("login");
    await submitWith({ handle: "ana.s", password: "segredo123" });
    expect(callBackend).toHaveBeenCalledWith("login", { handle: "ana.s", password: "segredo123" });
    expect(state.sessionToken).toBe("tok-1");
    expect(localStorage.getItem("zu.session")).toBe("tok-1");
    expect(els().question.value).toBe("minha pergunta");
    expect(loadThreadList).toHaveBeenCalled();
    expect(dialog().open).toBe(false);
  });

  it("a sign-in without contact data opens the contact form at once", async () => {
    // With no code in the reply and a mode other than emailverify, afterSignIn reaches its last
    // branch, which reopens the dialog for a user whose contact is false.
    vi.mocked(callBackend).mockResolvedValueOnce({ token: "t", user: user({ contact: false }), usage: null });
    AccountForm("login");
    await submitWith({ handle: "velho", password: "segredo123" });
    expect(dialog().open).toBe(true);
    expect(dialog().querySelector("#sign")!.getAttribute("data-mode")).toBe("contact");
  });

  it("a reply with a code shows it once, with the school link for unverified contact data", async () => {
    vi.mocked(callBackend).mockResolvedValueOnce({
      token: "t",
      user: user(),
      usage: null,
      code: "ABCD-1234",
    });
    AccountForm("signup");
    await submitWith({
      name: "Ana",
      handle: "ana.s",
      email: "a@b.org",
      birth: "2000-01-01",
      password: "segredo123",
    });
    expect(dialog().querySelector("#modalTitle")!.textContent).toBe("Guarde seu código");
    expect(dialog().querySelector(".recoveryCode")!.textContent).toBe("ABCD-1234");
    expect(dialog().querySelector('[data-act="verify"]')).not.toBeNull();
    // Closing must take the code out of the document, not merely hide it with the dialog.
    dialog().close();
    expect(dialog().querySelector(".recoveryCode")).toBeNull();
  });

  // The legacy mode shares the "recover" operation with the full form; only the missing e-mail and
  // birth fields tell the two requests apart. The exact object also shows that no proof is added
  // outside the mail-link modes.
  it("legacy recovery sends no e-mail data; a failure keeps the values and stores nothing", async () => {
    vi.mocked(callBackend).mockRejectedValueOnce(new BackendError("code"));
    AccountForm("legacy");
    await submitWith({ handle: "ana.s", code: "X", password: "segredo123" });
    expect(callBackend).toHaveBeenCalledWith("recover", {
      handle: "ana.s",
      code: "X",
      password: "segredo123",
    });
    expect(dialog().querySelector("#notice")!.textContent).toBe(
      "Verifique o usuário e o código de recuperação.",
    );
    // A failure only shows a notice and does not draw the form again, so the typed values survive.
    // signIn is never reached, hence the empty token below.
    expect(input("code").value).toBe("X");
    expect(state.sessionToken).toBe("");
  });

  it("the e-mail link form sends the proof once; the second try is refused with the link message", async () => {
    state.emailLinkProof = "proof-1";
    vi.mocked(callBackend)
      .mockResolvedValueOnce({ token: "t", user: user({ verified: true }), usage: null })
      .mockRejectedValueOnce(new BackendError("link"));
    const values = { handle: "ana.s", email: "a@b.org", birth: "2000-01-01", password: "segredo123" };
    AccountForm("emailverify");
    await submitWith(values);
    expect(callBackend).toHaveBeenLastCalledWith("emailverify", { ...values, proof: "proof-1" });
    expect(document.getElementById("toast")!.textContent).toBe("E-mail confirmado");
    AccountForm("emailverify");
    await submitWith(values);
    // The first success cleared the proof, so the same form data now goes out with an empty string
    // in its place.
    expect(callBackend).toHaveBeenLastCalledWith("emailverify", { ...values, proof: "" });
    expect(dialog().querySelector("#notice")!.textContent).toBe("O link expirou ou os dados não conferem.");
  });

  // In the two mail-link modes every code except "network" turns into the link message, so "rate"
  // and "service" read the same there. The login row shows that other modes keep the error's own
  // message.
  it.each([
    ["emailreset", "rate", "O link expirou ou os dados não conferem."],
    ["emailverify", "service", "O link expirou ou os dados não conferem."],
    ["emailreset", "network", "Não foi possível conectar. Verifique sua internet e tente novamente."],
    ["login", "rate", "Muitas tentativas nesta rede. Tente mais tarde."],
  ])("in %s a %s failure says %s", (mode, code, text) => {
    expect(accountFailureMessage(mode as AccountFormMode, new BackendError(code))).toBe(text);
  });

  // Updating contact data is not a new session: the handler returns before signIn, so the token
  // stays as it was, here empty.
  it("the contact form applies the reply and opens the account panel", async () => {
    state.currentUser = user({ contact: false });
    vi.mocked(callBackend).mockResolvedValueOnce({ user: user(), usage: null });
    AccountForm("contact");
    await submitWith({ email: "a@b.org", birth: "2000-01-01", password: "segredo123" });
    expect(applyAccountState).toHaveBeenCalled();
    expect(dialog().querySelector("#modalTitle")!.textContent).toBe("Minha conta");
    expect(state.sessionToken).toBe("");
  });
});

describe("the school link", () => {
  // A raw slash in the handle would add a segment to the part after the hash, so "a/b#c d" has to
  // arrive as a%2Fb%23c%20d.
  it("encodes every segment of the portal link", () => {
    expect(portalLink("https://portal.example/p", "pt-BR", "a/b#c d", "ff")).toBe(
      "https://portal.example/p#pt-BR/a%2Fb%23c%20d/ff",
    );
  });

  // Each row breaks one condition: one character short of 64, the right length in the wrong case,
  // or no value. The next test shows 64 zeros being accepted.
  it.each([
    ["63 digits", "a".repeat(63)],
    ["upper-case letters", "A".repeat(64)],
    ["no nonce", undefined],
  ])("a nonce of %s is the service's failure and shows no portal link", async (_what, nonce) => {
    state.currentUser = user();
    vi.mocked(callBackend).mockResolvedValueOnce({ linked: false, nonce });
    await expect(SchoolLinkPanel()).rejects.toThrow(
      "O serviço está indisponível no momento. Tente novamente.",
    );
    expect(document.getElementById("family")).toBeNull();
  });

  it("an unasked check closes the portal panel once the link is confirmed", async () => {
    state.currentUser = user();
    vi.mocked(callBackend).mockResolvedValueOnce({ linked: false, nonce: "0".repeat(64) });
    await SchoolLinkPanel();
    // The handle appears unchanged because encodeURIComponent leaves the dot alone.
    expect(document.getElementById("family")!.getAttribute("href")).toMatch(
      /\/dev\/portal#pt-BR\/ana\.s\/0{64}$/,
    );
    vi.mocked(callBackend).mockResolvedValueOnce({
      user: user({ student: true, verified: true }),
      usage: null,
    });
    // Although nobody asked for this check, the dialog may close because it contains the #family
    // link; an unasked check leaves other panels open.
    await checkStudentLink(false);
    expect(dialog().open).toBe(false);
    expect(document.getElementById("toast")!.textContent).toBe("Vínculo escolar confirmado");
  });

  it("an unasked check that finds no link says nothing; a visitor is not checked", async () => {
    state.currentUser = user();
    vi.mocked(callBackend).mockResolvedValueOnce({ user: user(), usage: null });
    await checkStudentLink(false);
    expect(document.getElementById("toast")!.hidden).toBe(true);
    // Without a signed-in user the check returns before calling the backend, even when asked for,
    // so the count stays at the one call made above.
    state.currentUser = null;
    await checkStudentLink(true);
    expect(callBackend).toHaveBeenCalledTimes(1);
  });
});

/**
 * Looks the textarea up on each call, since beforeEach builds a new one for every test.
 */
function els() {
  return { question: document.getElementById("question") as HTMLTextAreaElement };
}
