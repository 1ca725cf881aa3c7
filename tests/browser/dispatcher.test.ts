// The dispatcher's gates, the side menu toggle and the Back key on the built page.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./harness";

/**
 * One stack serves the whole file, so anything a test sets on it stays for the next one unless it
 * is cleared.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If starting failed, the variable is still undefined and there is nothing to stop.
  await stack?.stop();
});

/**
 * True means that the page used the key to close something; false means that nothing was open.
 */
const back = (page: Page) =>
  page.evaluate(() => (window as unknown as { corvaneBack(): boolean }).corvaneBack());
/**
 * Returns a list of whole class names, so a check for "open" can't be met by a longer name that
 * contains it.
 */
const appClasses = (page: Page) =>
  page.evaluate(() => document.getElementById("app")!.className.split(/\s+/));
const dialogOpen = (page: Page) =>
  page.evaluate(() => (document.getElementById("modal") as HTMLDialogElement).open);

/** Clicks the first visible button with that action. */
async function act(page: Page, action: string) {
  // Several buttons can carry the same action, some of them hidden at the current width, hence the
  // first visible one.
  await page.locator(`button[data-act="${action}"]:visible`).first().click();
}

describe("dispatcher on the page", () => {
  it("replaces every icon placeholder at start", async () => {
    const { page } = await stack.newPage();
    // No element may keep the placeholder attribute; the check after it makes sure that a drawing
    // has taken its place.
    expect(await page.locator("[data-i]").count()).toBe(0);
    expect(await page.locator('button[data-act="menu"] svg[viewBox="0 0 24 24"]').count()).toBeGreaterThan(0);
  });

  it("sends a visitor's image request to the sign-up form with its message", async () => {
    const { page } = await stack.newPage();
    await act(page, "image");
    await expect.poll(() => dialogOpen(page)).toBe(true);
    expect(await page.locator("#modalTitle").textContent()).toBe("Criar conta");
    expect(await page.locator("#modal .formMessage[role=alert]").textContent()).toBe(
      "Entre ou crie uma conta para usar este recurso.",
    );
    // The message belongs in the form, so it must not appear a second time as a toast.
    expect(await page.locator("#toast").isHidden()).toBe(true);
  });

  it("in German the panel's notice and its close button are shown translated", async () => {
    const { page } = await stack.newPage({ path: "/?lang=de" });
    await act(page, "image");
    await expect
      .poll(() => page.locator("#modal .formMessage").textContent())
      .toBe("Melde dich an oder erstelle ein Konto, um diese Funktion zu nutzen.");
    // Only the Portuguese label is ruled out; the German wording itself is left open.
    expect(
      await page.locator('#modal .pophead button[data-act="close"]').getAttribute("aria-label"),
    ).not.toBe("Fechar");
  });

  it("the Back key: nothing to do in the welcome view, else closes the dialog, then the drawer", async () => {
    // At 800 pixels the menu is a drawer that starts closed, so the welcome view has nothing to
    // close.
    const { page } = await stack.newPage({ viewport: { width: 800, height: 760 } });
    expect(await back(page)).toBe(false);

    await act(page, "auto");
    await expect.poll(() => dialogOpen(page)).toBe(true);
    expect(await page.locator("#modalTitle").textContent()).toBe("Seleção automática");
    expect(await back(page)).toBe(true);
    expect(await dialogOpen(page)).toBe(false);

    await act(page, "menu");
    expect(await appClasses(page)).toContain("open");
    // Each press closes one thing and reports true. With the drawer gone the last press reports
    // false again.
    expect(await back(page)).toBe(true);
    expect(await appClasses(page)).not.toContain("open");
    expect(await back(page)).toBe(false);
  });

  it("the dialog closes from its close button, and from a click on the backdrop left of it only", async () => {
    const { page } = await stack.newPage();
    await act(page, "auto");
    // Measured while the dialog is open, since the clicks below are placed relative to its edges.
    const box = (await page.locator("#modal").boundingBox())!;
    // Right of the box and, next, above it: both must leave the dialog open. The closing click
    // comes last because it ends this part.
    await page.mouse.click(box.x + box.width + 20, box.y + 40);
    expect(await dialogOpen(page)).toBe(true);
    // Math.max keeps the point inside the window: with the box at y = 5, the result is 2 and not
    // −5.
    await page.mouse.click(box.x + 40, Math.max(2, box.y - 10));
    expect(await dialogOpen(page)).toBe(true);
    await page.mouse.click(Math.max(2, box.x - 20), box.y + 40);
    await expect.poll(() => dialogOpen(page)).toBe(false);

    await act(page, "auto");
    await page.locator('#modal .primary[data-act="close"]').click();
    await expect.poll(() => dialogOpen(page)).toBe(false);
  });

  // Each row holds the width, the class that the first click adds, and the button's label before
  // and after it. The wide menu starts shown and gets "collapsed"; the narrow one starts hidden
  // and gets "open".
  it.each([
    [1000, "collapsed", "Recolher menu", "Abrir menu"],
    [800, "open", "Abrir menu", "Recolher menu"],
  ])("menu at %s px toggles %s", async (width, cls, first, second) => {
    const { page } = await stack.newPage({ viewport: { width, height: 760 } });
    await page.getByRole("button", { name: first, exact: true }).click();
    expect(await appClasses(page)).toContain(cls);
    await page.getByRole("button", { name: second, exact: true }).click();
    expect(await appClasses(page)).not.toContain(cls);
  });

  it("a menu collapsed at 1000 px leaves the drawer closed at 800 px, where menu opens it", async () => {
    const { page } = await stack.newPage({ viewport: { width: 1000, height: 760 } });
    await page.getByRole("button", { name: "Recolher menu", exact: true }).click();
    await page.setViewportSize({ width: 800, height: 760 });
    const drawerShown = () =>
      page.evaluate(() => {
        // Judged by position, because the classes don't tell what is on screen: a drawer pushed
        // out to the left has its right edge at 0 or below.
        const box = document.querySelector("aside")!.getBoundingClientRect();
        return box.right > 0 && box.left < window.innerWidth && box.width > 0;
      });
    await expect.poll(drawerShown).toBe(false);
    await page.getByRole("button", { name: "Abrir menu", exact: true }).click();
    // The two classes are independent. Opening the drawer adds "open" and leaves "collapsed" from
    // the wide layout in place, and the drawer must be shown all the same.
    expect(await appClasses(page)).toEqual(expect.arrayContaining(["open", "collapsed"]));
    await expect.poll(drawerShown).toBe(true);
  });

  /** Sends a question whose answer the stand-in holds back, and waits until the page shows it pending. */
  async function pendingAnswer() {
    // Four seconds leave room for the checks, and a single use keeps later questions unaffected.
    await stack.setKnob({ op: "ask", delay: 4000, times: 1 });
    const { page } = await stack.newPage();
    await page.locator("#question").fill("Quanto é 2 + 2?");
    await page.locator("#send").click();
    await page.locator("#turns .phase").waitFor();
    // Tests call this after an action to show that the answer had not arrived in the meantime,
    // which would make their result meaningless.
    const stillPending = () =>
      page
        .locator("#turns .phase")
        .count()
        .then((n) => n === 1);
    return { page, stillPending };
  }

  it("while an answer is pending, Nova conversa is refused with the waiting notice above the dock", async () => {
    try {
      const { page, stillPending } = await pendingAnswer();
      // The button can still be clicked; it is the page that refuses the action and says so.
      await act(page, "new");
      await expect.poll(() => page.locator("#toast").textContent()).toBe("Aguarde a resposta atual.");
      expect(await stillPending()).toBe(true);
      const [toastBottom, dockTop] = await page.evaluate(() => [
        document.getElementById("toast")!.getBoundingClientRect().bottom,
        document.getElementById("dock")!.getBoundingClientRect().top,
      ]);
      // Vertical positions grow downwards, so a bottom edge no greater than the dock's top means
      // that the notice doesn't cover the dock.
      expect(toastBottom).toBeLessThanOrEqual(dockTop);
      expect(await appClasses(page)).toContain("chat");
      expect(await page.locator("#turns .ask").count()).toBe(1);
    } finally {
      // Runs even when a check fails. A delay that was never used up would otherwise hold back the
      // next test's question.
      await stack.clearKnobs();
    }
  });

  it("while an answer is pending, the usage meter is let through without the waiting notice", async () => {
    try {
      const { page, stillPending } = await pendingAnswer();
      await page.locator("#meter").click();
      // The absence of a notice can't be polled for, so it gets 200 ms to appear, well within the
      // 4 seconds of waiting.
      await page.waitForTimeout(200);
      expect(await stillPending()).toBe(true);
      expect(await page.locator("#toast").isHidden()).toBe(true);
    } finally {
      await stack.clearKnobs();
    }
  });

  it("while an answer is pending, Auto is disabled; once the answer has come it opens the automatic selection", async () => {
    try {
      const { page, stillPending } = await pendingAnswer();
      // Unlike Nova conversa, this button is blocked on the element itself, so no click is tried
      // while the answer is pending.
      expect(await page.locator('button[data-act="auto"]').isDisabled()).toBe(true);
      expect(await stillPending()).toBe(true);
      // The limit of 10 seconds has to exceed the 4 seconds for which the answer is held back.
      await page.locator("#turns .phase").waitFor({ state: "detached", timeout: 10_000 });
      await act(page, "auto");
      await expect.poll(() => dialogOpen(page)).toBe(true);
      expect(await page.locator("#modalTitle").textContent()).toBe("Seleção automática");
    } finally {
      await stack.clearKnobs();
    }
  });
});
