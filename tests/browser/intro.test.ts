// The intro at start and the welcome globe on the built page: when the intro plays,
// how it ends (its time, "Pular abertura", Escape, the host's Back key), and that the
// page is usable afterwards.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useStack } from "./harness";

const stack = useStack();

/** A page (motion allowed unless told otherwise) whose clock runs only as the test says. */
async function movingPage(path = "/", reducedMotion: "reduce" | "no-preference" = "no-preference") {
  const context = await stack().browser.newContext({ viewport: { width: 1280, height: 800 }, reducedMotion });
  const page = await context.newPage();
  // Paused before the page loads, so that the intro's time passes only as the test says,
  // however slow the machine is.
  await page.clock.install({ time: new Date("2026-03-02T10:00:00Z") });
  await page.clock.pauseAt(new Date("2026-03-02T10:00:01Z"));
  await page.goto(stack().url + path);
  return { context, page };
}

const introShown = (page: Page) =>
  page.evaluate(() => {
    const intro = document.getElementById("intro") as HTMLElement;
    return {
      visible: !intro.hidden && !intro.inert && intro.classList.contains("play"),
      appInert: (document.getElementById("app") as HTMLElement).inert,
    };
  });

/** The page is usable: the compose box takes the focus and typing. */
async function expectUsable(page: Page) {
  await page.locator("#question").click({ timeout: 2000 });
  await page.keyboard.type("oi");
  expect(await page.locator("#question").inputValue()).toBe("oi");
}

describe("the intro", () => {
  it("plays at every start for 5,360 ms with the page inert, then leaves it usable", async () => {
    const { context, page } = await movingPage();
    expect(await introShown(page)).toEqual({ visible: true, appInert: true });
    await page.clock.runFor(5000);
    expect(await introShown(page)).toEqual({ visible: true, appInert: true });
    await page.clock.runFor(400);
    expect(await introShown(page)).toEqual({ visible: false, appInert: false });
    await expectUsable(page);
    await page.reload();
    expect((await introShown(page)).visible).toBe(true);
    await context.close();
  });

  it.each([
    ["Pular abertura", (page: Page) => page.getByRole("button", { name: "Pular abertura" }).click()],
    ["Escape", (page: Page) => page.keyboard.press("Escape")],
    [
      "the Back key",
      async (page: Page) => {
        const handled = await page.evaluate(() =>
          (window as unknown as { corvaneBack(): boolean }).corvaneBack(),
        );
        expect(handled).toBe(true);
      },
    ],
  ])("%s ends it at once", async (_how, end) => {
    const { context, page } = await movingPage();
    await page.clock.runFor(800);
    expect((await introShown(page)).visible).toBe(true);
    await end(page);
    expect(await introShown(page)).toEqual({ visible: false, appInert: false });
    await expectUsable(page);
    await context.close();
  });

  it("does not play with an e-mail-link token or with reduced motion", async () => {
    const { context, page } = await movingPage("/?zu=verify#access_token=prova");
    expect((await introShown(page)).visible).toBe(false);
    await context.close();

    const { page: still } = await stack().newPage({ reducedMotion: true });
    expect((await introShown(still)).visible).toBe(false);
  });
});

describe("Rever abertura with reduced motion", () => {
  it("shows the overlay for 5,360 ms with one still frame of the globe", async () => {
    const { context, page } = await movingPage("/", "reduce");
    expect((await introShown(page)).visible).toBe(false);
    // The help panel's button: any button with the action goes through the dispatcher.
    await page.evaluate(() => {
      const button = document.createElement("button");
      button.dataset.act = "intro";
      document.body.append(button);
      button.click();
    });
    expect(await introShown(page)).toEqual({ visible: true, appInert: true });
    await page.clock.runFor(200);
    const drawnPixels = await page.evaluate(() => {
      const canvas = document.querySelector("#intro canvas") as HTMLCanvasElement;
      const data = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      let opaque = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) opaque++;
      return opaque;
    });
    expect(drawnPixels).toBeGreaterThan(10_000);
    await page.clock.runFor(5000);
    expect((await introShown(page)).visible).toBe(true);
    await page.clock.runFor(200);
    expect(await introShown(page)).toEqual({ visible: false, appInert: false });
    await context.close();
  });
});

describe("the welcome globe", () => {
  it("draws the dotted Earth on its canvas, also as the still frame of reduced motion", async () => {
    const { page } = await stack().newPage({ reducedMotion: true });
    const drawn = await page.evaluate(() => {
      const canvas = document.getElementById("earth") as HTMLCanvasElement;
      const data = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      let land = 0;
      // the darker land green "#008459" / "#16ae75"
      for (let i = 0; i < data.length; i += 4)
        if (data[i] < 60 && data[i + 1] > 110 && data[i + 3] > 200) land++;
      return { width: canvas.width, shown: Math.round(canvas.clientWidth), land };
    });
    expect(drawn.width).toBe(drawn.shown);
    expect(drawn.land).toBeGreaterThan(500);
  });
});
