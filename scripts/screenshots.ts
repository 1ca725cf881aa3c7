// Takes the checked-in screenshots of the account and history panels at the two
// reference sizes: `node --import tsx scripts/screenshots.ts` after `npm run build`.
// Writes docs/screenshots/<name>-<width>.png.
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { startStack } from "../tests/browser/harness";

const outDir = resolve(import.meta.dirname, "../docs/screenshots");
const sizes = [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
];

/**
 * Several buttons may carry the same action, and Playwright refuses to click a locator with more
 * than one match, hence the visible filter and first().
 */
async function act(page: Page, action: string): Promise<void> {
  await page.locator(`button[data-act="${action}"]:visible`).first().click();
}

/** Lets the dialog's opening animation and the page translation settle. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(350);
}

const stack = await startStack();
// Everything after the start runs inside the try, so a failed step or timeout still stops the
// stack.
try {
  mkdirSync(outDir, { recursive: true });
  const token = await stack.signUp("marina.costa", "Marina Costa");
  // Returns the thread's id, so a later call can add a question to the same conversation. The
  // questions are asked once, before the loop, and both sizes show the same history.
  const ask = async (question: string, thread?: string) =>
    (await stack.call({ op: "ask", token, question, thread })).json.thread as string;
  const first = await ask("Como funciona a fotossíntese?");
  await ask("E a respiração celular?", first);
  await ask("Resumo da Revolução Francesa para o 8º ano");
  const pinned = await ask("Exercícios de frações equivalentes");
  await stack.call({ op: "pin", token, thread: pinned });
  await ask("Plano de estudos para o ENEM");

  for (const size of sizes) {
    const visitor = await stack.newPage({ viewport: size });
    // Narrow headers show only "Entrar"; its form links to the sign-up form.
    await act(visitor.page, "login");
    await visitor.page.locator('#modal button[data-act="signup"]').click();
    await settle(visitor.page);
    await visitor.page.screenshot({ path: join(outDir, `signup-${size.width}.png`) });

    // The page gets the sign-up token in its storage, so this part never fills in a login form.
    const member = await stack.newPage({ viewport: size, storage: { "zu.session": token } });
    // Waits for "attached" rather than visible, because below 900 px the list sits behind the menu
    // button and waiting for visibility could time out.
    await member.page.locator("#history .recent").first().waitFor({ state: "attached" });
    await act(member.page, "meter");
    await settle(member.page);
    await member.page.screenshot({ path: join(outDir, `usage-${size.width}.png`) });
    // The usage panel is closed before the history is used, as an open dialog could block the
    // clicks that follow.
    await act(member.page, "close");
    if (size.width < 900) await member.page.locator(".openMenu").click();
    await member.page.locator(`#history .recent[data-id="${first}"] .open`).click();
    // nth counts from zero, so this waits for the second answer; the first thread was asked two
    // questions for that.
    await member.page.locator("#turns .ans").nth(1).waitFor();
    if (size.width < 900) await member.page.locator(".openMenu").click();
    await settle(member.page);
    await member.page.screenshot({ path: join(outDir, `history-${size.width}.png`) });
  }
  console.log(`screenshots written to ${outDir}`);
} finally {
  await stack.stop();
}
