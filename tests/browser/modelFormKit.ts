// Opening the model form in a signed-in page, as the models list does.
import type { Page } from "playwright-core";

export async function openNewModel(page: Page): Promise<void> {
  await page.evaluate(() => {
    const button = document.createElement("button");
    button.dataset.act = "newModel";
    document.body.append(button);
    button.click();
    button.remove();
  });
  await page.locator("#modelForm").waitFor();
}
