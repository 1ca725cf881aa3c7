// The model gallery in Chromium against the stand-in: a teacher previews a plan
// preset (its sample PDF drawn page by page), makes it the plan default, uses it
// for a plan asked through the wizard, and finds it among "Meus modelos".
import { describe, expect, it } from "vitest";
import { requestBodies, useStack } from "./harness";

/**
 * A getter, to be called inside a test: it throws until the `beforeAll` hook has started the
 * stack.
 */
const stackOf = useStack();

describe("the model gallery", () => {
  it("previews a preset, pins and uses it, asks for a plan and lists the model", async () => {
    const stack = stackOf();
    const token = await stack.signUp("prof.gal");
    // The token is in local storage before the page's scripts run, so the page opens already
    // signed in.
    const { page } = await stack.newPage({ storage: { "zu.session": token } });
    await page.locator("#access .user").waitFor();
    await page.click("#modeEdu");
    await page.click("#modelsLink");
    await page.locator("#catalog").waitFor();
    expect(await page.locator("#catalog .presetCard").count()).toBe(12);
    await page.click('#catalog .scopeTabs [data-scope="plan"]');
    expect(await page.getAttribute('#catalog [data-scope="plan"]', "aria-pressed")).toBe("true");

    await page.click('#catalog .presetCard[data-preset="p02"]');
    expect(await page.textContent("#modal h3")).toBe("Planejamento semanal");
    const canvas = page.locator("#patternStage > canvas");
    await canvas.waitFor({ state: "visible", timeout: 30_000 });
    expect(await page.isHidden("#waitSample")).toBe(true);
    const drawn = await canvas.evaluate((c: HTMLCanvasElement) => {
      // Without a context the data is empty, the ink stays 0 and the check below fails instead of
      // the evaluation throwing.
      const pixels = c.getContext("2d")?.getImageData(0, 0, c.width, c.height).data ?? [];
      let ink = 0;
      // Four bytes per pixel, so this samples the red channel: white paper doesn't count, dark
      // text does.
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 128) ink++;
      return { width: c.width, height: c.height, ink };
    });
    expect(drawn.width).toBeGreaterThan(800);
    expect(drawn.ink).toBeGreaterThan(500);
    const pages = await page.locator("#sampleNav .previewCount").textContent();
    // Paging is tried only when the navigation is shown. The count was read beforehand because
    // `textContent` also works on hidden elements.
    if (await page.isVisible("#sampleNav")) {
      expect(pages).toMatch(/^1 \/ [2-9]$/);
      await page.click("#nextPage");
      await expect.poll(() => page.textContent("#sampleNav .previewCount")).toMatch(/^2 \//);
    }

    // Only requests sent after this call are recorded, so it must come before the click that
    // saves.
    const puts = requestBodies(page, "modelput");
    await page.click("#pinSample");
    // Once the saved row appears the request has gone out, so `puts[0]` can be read below.
    await page.locator("#catalog .savedRow").waitFor();
    expect(await page.textContent("#notice")).toBe("Modelo padrão salvo.");
    expect(puts[0]).toMatchObject({ scope: "plan", activate: true, data: { preset: "p02", kind: "plan" } });
    expect(await page.textContent("#catalog .savedRow small")).toBe("Padrão da escola");

    await page.click("#catalog .savedOpen");
    await page.click("#applySample");
    await page.locator("#planWizard").waitFor();
    // The period comes filled in by the preset and is left untouched; it returns in the question
    // as "5º ano · 1 semana".
    expect(await page.inputValue('#planWizard [name="period"]')).toBe("1 semana");
    await page.fill('#planWizard [name="topic"]', "Gráficos de barras");
    await page.fill('#planWizard [name="grade"]', "5º ano");
    await page.fill('#planWizard [name="school"]', "EM Ipê");
    const asks = requestBodies(page, "ask");
    await page.click('#planWizard button[type="submit"]');
    await page.locator("#turns > .ans").last().waitFor();
    expect(asks[0].question).toBe("Planejamento · Gráficos de barras\n5º ano · 1 semana");
    // Asks the backend directly for the id it gave the model. `saved[0]` is the right one because
    // this new account has saved nothing else.
    const saved = (await stack.call({ token, op: "models" })).json.models as { id: string }[];
    expect(asks[0].edu).toMatchObject({ type: "plan", grade: "5º ano", school: "EM Ipê", key: false });
    expect((asks[0].edu as { modelId?: string }).modelId).toBe(saved[0].id);

    await page.click("#modelsLink");
    await page.click("#privateList");
    // Polled, since `textContent` returns whatever title is there at that moment.
    await expect.poll(() => page.textContent("#modalTitle")).toBe("Meus modelos");
    const rows = await page.locator("#modal .savedRow b").allTextContents();
    // Exactly one row: using the model for a plan must not have saved a second copy.
    expect(rows).toEqual(["Planejamento semanal"]);
  });
});
