// The export road in Chromium: from the press on "Baixar" under a 20-page answer
// with tables and 100 formulas to the PDF file handed to delivery (the object
// address the download is made from). Cold: a fresh page, the print worker not
// started, the formulas not drawn. Pre-rendered: the PDF result cache already
// holds the answer's PDF, which is what the idle pre-render leaves there.
import type { Page } from "playwright-core";
import { startStack } from "../tests/browser/harness";
import { answerMarkdown } from "./pdf/answer";
import type { Measurement } from "./run";

const rounds = 3;

const probe = `(() => {
  const marks = (window.exportMarks = []);
  document.addEventListener("click", (event) => {
    if (event.target.closest && event.target.closest('[data-act="convert"]')) marks.push({ pressed: performance.now() });
  }, true);
  const make = URL.createObjectURL;
  URL.createObjectURL = function (object) {
    if (object && object.type === "application/pdf" && marks.length) marks[marks.length - 1].handed = performance.now();
    return make.call(this, object);
  };
})();`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function pressAndWait(page: Page): Promise<number> {
  const button = page.locator('.downloadBox [data-act="convert"]').last();
  await Promise.all([page.waitForEvent("download"), button.click()]);
  await page.locator("#downloadStatus .dlClose").click();
  await page.waitForFunction(
    () => !document.querySelector('.downloadBox [data-act="convert"]')?.hasAttribute("disabled"),
  );
  return page.evaluate(() => {
    const marks = (window as unknown as { exportMarks: { pressed: number; handed: number }[] }).exportMarks;
    const last = marks[marks.length - 1];
    return last.handed - last.pressed;
  });
}

export default async function exportRoadBench(): Promise<Measurement[]> {
  const stack = await startStack();
  const answer = answerMarkdown();
  try {
    const cold: number[] = [];
    const warm: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const token = await stack.signUp(`bench.export${round}`);
      const { page } = await stack.newPage({ storage: { "zu.session": token }, initScript: probe });
      await page.route("**/functions/v1/corvane-lumivar", async (route) => {
        if (route.request().postDataJSON()?.op !== "ask") return route.fallback();
        const response = await route.fetch();
        const reply = await response.json();
        await route.fulfill({ response, json: { ...reply, answer, kind: "pdf" } });
      });
      await page.fill("#question", "Conservação da energia, material completo");
      await page.click("#send");
      await page.locator(".downloadBox").waitFor();
      cold.push(await pressAndWait(page));
      warm.push(await pressAndWait(page));
      await page.context().close();
    }
    return [
      { name: "press to delivery, cold (worker start, formulas, PDF)", value: median(cold), unit: "ms" },
      { name: "press to delivery, pre-rendered", value: median(warm), unit: "ms", target: "< 150" },
    ];
  } finally {
    await stack.stop();
  }
}
