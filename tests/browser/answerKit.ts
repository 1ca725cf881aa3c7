// Page helpers of the answer road: sending a question and shaping the reply.
import type { Locator, Page } from "playwright-core";

/** The reply of the next ask, changed on its way to the page. */
export async function shapeNextAnswer(
  page: Page,
  change: (reply: Record<string, unknown>) => void,
): Promise<void> {
  await page.route("**/functions/v1/corvane-lumivar", async (route) => {
    if (route.request().postDataJSON()?.op !== "ask") return route.fallback();
    const response = await route.fetch();
    const reply = await response.json();
    change(reply);
    await route.fulfill({ response, json: reply });
  });
}

/** Sends the question and waits for its answer block with its tools. */
export async function ask(page: Page, text: string): Promise<Locator> {
  await page.fill("#question", text);
  const reply = page.waitForResponse((r) => r.request().postDataJSON()?.op === "ask");
  await page.click("#send");
  await reply;
  const answer = page.locator("#turns > .ans").last();
  await answer.locator(".actions").waitFor();
  return answer;
}
