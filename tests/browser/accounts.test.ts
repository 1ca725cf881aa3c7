// The account forms against the stand-in: sign up, sign out, sign in by user name and
// by e-mail, recovery with the code, a reset through the mailed link, the school link.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useStack } from "./harness";

/**
 * Gives back a function, which the tests call when they run, not a ready stack. The mail setting
 * is what makes the reset link available and readable through the outbox.
 */
const stack = useStack({ LUMIVAR_MAIL: "outbox" });

const password = "uma-senha-boa-1";

/**
 * Opens a form that may have no visible button at that moment. The temporary button has no
 * listener of its own, so this works only because the page handles data-act clicks higher up in
 * the document.
 */
async function openForm(page: Page, action: string) {
  await page.evaluate((act) => {
    const button = document.createElement("button");
    button.type = "button";
    button.dataset.act = act;
    button.hidden = true;
    document.body.append(button);
    // The click is dispatched synchronously, so the handlers have already run when the button is
    // removed on the next line.
    button.click();
    button.remove();
  }, action);
  await page.locator("#sign").waitFor();
}

/**
 * Replaces the value of each named field and leaves the others alone, so a test can correct one
 * field after a failed attempt.
 */
async function fill(page: Page, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) {
    await page.locator(`#sign [name="${name}"]`).fill(value);
  }
}

/**
 * Returns once the click is done, not when the reply is in; callers therefore poll for the
 * outcome.
 */
async function submit(page: Page) {
  await page.locator('#sign button[type="submit"]').click();
}

const title = (page: Page) => page.locator("#modalTitle").textContent();
const dialogOpen = (page: Page) =>
  page.evaluate(() => (document.getElementById("modal") as HTMLDialogElement).open);
/**
 * A missing session reads as an empty string, so signed in and signed out can be compared without
 * a null case.
 */
const storedSession = (page: Page) => page.evaluate(() => localStorage.getItem("zu.session") ?? "");
/**
 * Null means that no user name is shown, which is what signOut waits for.
 */
const accountName = (page: Page) =>
  page.evaluate(() => document.querySelector("#access .user span")?.textContent ?? null);

async function signOut(page: Page) {
  await page.locator('#access [data-act="account"]').click();
  await page.locator('#modal [data-act="logout"]').click();
  // Wait for the name to go first: the storage check below reads once and would race with the
  // sign-out otherwise.
  await expect.poll(() => accountName(page)).toBeNull();
  expect(await storedSession(page)).toBe("");
}

/**
 * Returns the mails of the whole stack, not of one test, so callers must filter by recipient.
 */
async function outbox(): Promise<{ to: string; link: string }[]> {
  const res = await fetch(`${stack().url}/dev/outbox`);
  return ((await res.json()) as { mails: { to: string; link: string }[] }).mails;
}

describe("account forms on the page", () => {
  it("signs up, shows the recovery code once, signs out and in by user name and by e-mail", async () => {
    const { page } = await stack().newPage();
    // Typed before signing up, to check later that the change of account does not clear the
    // question box.
    await page.locator("#question").fill("Pergunta que fica");
    await page.locator('#access [data-act="signup"]').click();
    expect(await title(page)).toBe("Criar conta");
    expect(
      await page.locator("#sign input").evaluateAll((all) => all.map((i) => i.getAttribute("name"))),
    ).toEqual(["name", "handle", "email", "birth", "password"]);
    await fill(page, {
      name: "Clara Nunes",
      handle: "clara.n",
      email: "clara@example.org",
      birth: "2008-03-09",
      password,
    });
    await submit(page);
    // The title changes only after the server has answered, hence the poll. The session is already
    // stored while the code is on screen.
    await expect.poll(() => title(page)).toBe("Guarde seu código");
    const code = (await page.locator(".recoveryCode code").textContent()) ?? "";
    expect(code.length).toBeGreaterThan(8);
    expect(await page.locator(".codeUser b").textContent()).toBe("clara.n");
    expect(await storedSession(page)).not.toBe("");
    expect(await accountName(page)).toBe("Clara Nunes");
    // The typed question survives the sign-in.
    expect(await page.locator("#question").inputValue()).toBe("Pergunta que fica");
    await page.locator('#modal [data-act="close"].primary').click();
    expect(await dialogOpen(page)).toBe(false);
    // Closing must take the code out of the document, not merely hide it, since it is shown a
    // single time.
    await expect.poll(() => page.locator(".recoveryCode").count()).toBe(0);
    // A user with contact data is not sent to the contact form.
    await expect.poll(() => page.locator("#history .empty").textContent()).toContain("Suas conversas");

    await signOut(page);
    await page.locator('#access [data-act="login"]').click();
    await fill(page, { handle: "clara.n", password: "senha-errada-9" });
    await submit(page);
    await expect.poll(() => page.locator("#sign #notice").textContent()).toBe("Usuário ou senha incorretos.");
    expect(await page.locator('#sign [name="handle"]').inputValue()).toBe("clara.n");
    expect(await storedSession(page)).toBe("");
    // Only the password is entered again; the user name must still be in the form from the failed
    // attempt, or this sign-in would not succeed.
    await fill(page, { password });
    await submit(page);
    await expect.poll(() => accountName(page)).toBe("Clara Nunes");
    expect(await dialogOpen(page)).toBe(false);

    await signOut(page);
    await page.locator('#access [data-act="login"]').click();
    // The e-mail address goes into the same field as the user name; there is no separate one for
    // it.
    await fill(page, { handle: "clara@example.org", password });
    await submit(page);
    await expect.poll(() => accountName(page)).toBe("Clara Nunes");
  });

  it("recovers with the code and resets through the mailed link once", async () => {
    const handle = "rafa.m";
    // The account is made through the API because only the recovery is under test here. The reply
    // holds the code that the form needs below.
    const signup = await stack().call({
      op: "signup",
      name: "Rafa Melo",
      handle,
      email: "rafa@example.org",
      birth: "1999-11-30",
      password,
    });
    const code = signup.json.code as string;
    const { page } = await stack().newPage();

    await page.locator('#access [data-act="login"]').click();
    await page.locator('#sign [data-act="forgot"]').click();
    expect(await title(page)).toBe("Redefinir senha");
    // Mail links are on: the recovery form offers one.
    expect(await page.locator('#sign [data-act="requestmail"]').count()).toBe(1);
    await fill(page, {
      handle,
      email: "rafa@example.org",
      birth: "1999-11-30",
      code,
      password: "nova-senha-2",
    });
    await submit(page);
    await expect.poll(() => title(page)).toBe("Guarde seu código");
    const newCode = (await page.locator(".recoveryCode code").textContent()) ?? "";
    // Using a code replaces it: the recovery signs the user in and issues a different one to keep.
    expect(newCode).not.toBe(code);
    await page.locator('#modal [data-act="close"].primary').click();
    await signOut(page);

    await page.locator('#access [data-act="login"]').click();
    await page.locator('#sign [data-act="forgot"]').click();
    await page.locator('#sign [data-act="requestmail"]').click();
    expect(await title(page)).toBe("Enviar link");
    await fill(page, { handle, email: "rafa@example.org", birth: "1999-11-30" });
    await submit(page);
    await expect.poll(() => title(page)).toBe("Confira seu e-mail");
    // Takes the newest mail to this address, as the outbox may hold others.
    const mail = (await outbox()).filter((m) => m.to === "rafa@example.org").at(-1);
    expect(mail?.link).toContain("?zu=reset#access_token=");

    // newPage takes a path, so the stack's origin is cut off the front of the link. The query and
    // the fragment, which carries the token, must stay.
    const { page: linked } = await stack().newPage({ path: mail!.link.slice(stack().url.length) });
    await linked.locator("#sign").waitFor();
    expect(await title(linked)).toBe("Redefinir senha");
    // The proof leaves the address bar at once.
    expect(linked.url()).toBe(`${stack().url}/`);
    await fill(linked, { handle, email: "rafa@example.org", birth: "1999-11-30", password: "pela-caixa-3" });
    await submit(linked);
    await expect.poll(() => accountName(linked)).toBe("Rafa Melo");
    // The link works once: the same form again says so.
    await openForm(linked, "emailreset");
    await fill(linked, { handle, email: "rafa@example.org", birth: "1999-11-30", password: "outra-vez-4" });
    await submit(linked);
    await expect
      .poll(() => linked.locator("#sign #notice").textContent())
      .toBe("O link expirou ou os dados não conferem.");
    // Signing in with the password from the first use of the link proves that the reset took
    // effect and that the refused second attempt did not change it.
    const login = await stack().call({ op: "login", handle, password: "pela-caixa-3" });
    expect(typeof login.json.token).toBe("string");
  });

  it("confirms the school link through the portal", async () => {
    const token = await stack().signUp("lia.aluna", "Lia Alves");
    // Putting the token in storage starts the page signed in, without going through the login
    // form.
    const { page, context } = await stack().newPage({ storage: { "zu.session": token } });
    await expect.poll(() => accountName(page)).toBe("Lia Alves");
    await page.locator('#access [data-act="account"]').click();
    await page.locator('#modal [data-act="verify"]').click();
    await expect.poll(() => title(page)).toBe("Verificar matrícula");
    const family = page.locator("#family");
    expect(await family.getAttribute("rel")).toContain("noreferrer");
    expect(await family.getAttribute("target")).toBe("_blank");
    // Resolves the link against the page address, so a relative href would work as well.
    const href = new URL((await family.getAttribute("href")) ?? "", page.url()).href;
    // The fragment holds the language, the handle and 64 hexadecimal digits. The dot in the handle
    // is escaped so that it matches only a dot.
    expect(href).toMatch(new RegExp(`^${stack().url}/dev/portal#pt-BR/lia\\.aluna/[0-9a-f]{64}$`));

    // Pressed before the portal has confirmed anything: the dialog must stay open and say that it
    // is waiting.
    await page.locator('#modal [data-act="checked"]').click();
    await expect
      .poll(() => page.locator("#modal #notice").textContent())
      .toBe("Aguardando a confirmação do responsável.");

    const portal = await context.newPage();
    await portal.goto(href);
    expect(await portal.locator("#handle").textContent()).toBe("@lia.aluna");
    await portal.locator("#confirm").click();
    await expect.poll(() => portal.locator("#result").textContent()).toBe("Vínculo confirmado.");
    await portal.close();

    // The same button now finds the link confirmed, closes the dialog and shows the toast. The
    // page learns of it only by asking, as the confirmation happened in another tab.
    await page.locator('#modal [data-act="checked"]').click();
    await expect.poll(() => dialogOpen(page)).toBe(false);
    expect(await page.locator("#toast").textContent()).toBe("Vínculo escolar confirmado");
    await page.locator('#access [data-act="account"]').click();
    expect(await page.locator("#modal .alert.okay").textContent()).toBe("Vínculo escolar confirmado");
    expect(await page.locator('#modal [data-act="verify"]').count()).toBe(0);
  });
});

describe("the usage meter and panel", () => {
  // Splits a balance at the limit: 1500 of 1000 gives 1000 free, 500 paid and 0 spent, while 4
  // gives 4 free, 0 paid and 996 spent.
  const usage = (balance: number, limit = 1000) => ({
    balance,
    limit,
    freeTokens: Math.min(balance, limit),
    paidTokens: Math.max(0, balance - limit),
    spentTokens: limit - Math.min(balance, limit),
    inputTokens: 10,
    outputTokens: 20,
  });

  /** A page whose status replies carry the given usage (null: none known). */
  async function pageWithUsage(given: ReturnType<typeof usage> | null) {
    // The context exists only once the page does, so the first load goes out before the route is
    // in place. It does not wait for the status, and the reload below repeats the request with the
    // route active.
    const { page, context } = await stack().newPage({ waitForStatus: false });
    await context.route("**/functions/v1/corvane-lumivar", async (route) => {
      // The operations share one address, so the body tells them apart; whatever is not a status
      // request goes on to the stack.
      if (route.request().postDataJSON()?.op !== "status") return route.continue();
      await route.fulfill({ json: { user: null, usage: given, mailEnabled: false } });
    });
    await page.reload();
    await page.waitForFunction(() => document.getElementById("count")?.textContent !== "");
    return page;
  }

  /** The meter's text, the needle's angle to 0.01 degree, and its accessible label. */
  const meter = (page: Page) =>
    page.evaluate(() => {
      // Picks the angle out of the transform. If the format ever differs, the result becomes
      // rotate(NaN 40 41) and the comparison fails visibly.
      const turn = /rotate\(([-\d.e]+) 40 41\)/.exec(
        document.getElementById("arm")!.getAttribute("transform")!,
      );
      return {
        text: document.getElementById("count")!.textContent,
        arm: `rotate(${Math.round(Number(turn?.[1]) * 100) / 100} 40 41)`,
        label: document.getElementById("meter")!.getAttribute("aria-label"),
      };
    });

  // The needle sweeps 180 degrees from -90: 4 of 1000 is 0.72 degrees, giving -89.28, and 997 is
  // 179.46, giving 89.46. The text never rounds to an extreme: 0.4% reads <1% and 99.7% reads 99%.
  it.each([
    ["a tiny balance", usage(4), "<1%", "rotate(-89.28 40 41)"],
    ["an almost full one", usage(997), "99%", "rotate(89.46 40 41)"],
  ])("reads %s", async (_what, given, text, arm) => {
    const page = await pageWithUsage(given);
    await expect
      .poll(() => meter(page))
      .toEqual({ text, arm, label: `Uso mensal · Saldo disponível ${text}` });
  });

  it("without a usage reads a dash and the panel asks for the status", async () => {
    const page = await pageWithUsage(null);
    await expect
      .poll(() => meter(page))
      .toEqual({
        text: "—",
        arm: "rotate(-90 40 41)",
        label: "Uso mensal · Saldo disponível —",
      });
    // Start listening before the click, or a quick request could go out unseen and the wait would
    // time out.
    const asked = page.waitForRequest((r) => r.postDataJSON()?.op === "status");
    await page.locator("#meter").click();
    await asked;
    expect(await page.locator("#toast").textContent()).toBe("Consultando o uso mensal…");
  });

  it("over the limit reads 100% with the needle right, and the panel shows the reserve", async () => {
    // At 1.5 times the limit an unclamped needle would stand at 180 degrees; it must stop at 90,
    // and the surplus of 500 appears as 50% in reserve.
    const page = await pageWithUsage(usage(1500));
    await expect.poll(() => meter(page)).toMatchObject({ text: "100%", arm: "rotate(90 40 41)" });
    await page.locator("#meter").click();
    expect(await page.locator("#modalTitle").textContent()).toBe("Uso mensal");
    expect(await page.locator(".dialPercent").textContent()).toBe("100%");
    expect(await page.locator(".dialCard svg g").getAttribute("transform")).toBe("rotate(90 40 41)");
    // The meter on the page stays in the document beside the panel's dial, so ids in the dial
    // could duplicate those that lookups such as getElementById rely on.
    expect(await page.locator(".dialCard [id]").count()).toBe(0);
    // The label and the value are separate elements, and textContent joins them without a space.
    expect(await page.locator(".extraNote .walletLine").textContent()).toBe("Em reserva500 · 50%");
    expect(await page.locator(".extraNote p").textContent()).toBe(
      "O que passar de 100% fica disponível na conta.",
    );
    // A visitor's panel: no bought balance, the sign-up buttons.
    expect(await page.locator(".walletLine span").allTextContents()).toContain("Visitante");
    // The usage does contain 500 paid tokens, so the line is left out because the reply names no
    // user, not because the amount is zero.
    expect(await page.locator(".walletLine span").allTextContents()).not.toContain("Saldo comprado");
    expect(await page.locator('#modal [data-act="signup"].primary').count()).toBe(1);
  });
});
