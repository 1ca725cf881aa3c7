/*
 * Signs up a user on a freshly started stack, opens a page with that session token in its storage,
 * and prints for five presets the milliseconds from the click until a canvas directly under
 * #patternStage is not hidden.
 */
import { startStack } from "/work/wt/i30/tests/browser/harness";

const stack = await startStack();
const token = await stack.signUp("probe.g");
const { page } = await stack.newPage({ storage: { "zu.session": token } });
await page.locator("#access .user").waitFor();
await page.click("#modeEdu");
/**
 * The string runs in the browser, so preset and settle are pasted in as text.
 */
const run = (preset: string, settle: number) =>
  page.evaluate(`(async () => {
    const until = (test) => new Promise((resolve) => { const poll = () => (test() ? resolve() : requestAnimationFrame(poll)); poll(); });
    const selector = '#catalog [data-preset="${preset}"]';
    document.querySelector("#modelsLink").click();
    await until(() => document.querySelector(selector));
    await new Promise((resolve) => setTimeout(resolve, ${settle}));
    const started = performance.now();
    document.querySelector(selector).click();
    let pdfAt = 0;
    await until(() => { const c = document.querySelector("#patternStage > canvas"); return c && !c.hidden; });
    return performance.now() - started;
  })()`);
for (const p of ["a05", "a07", "a08", "p03", "p04"]) console.log(p, await run(p, 1000));
await stack.stop();
