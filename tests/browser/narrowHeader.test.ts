// The page header of a signed-in teacher on a phone: with a long name and the pedagogy
// mode on, it fits the screen (no sideways scroll) and every control stays reachable.
import { describe, expect, it } from "vitest";
import { useStack } from "./harness";

const stackOf = useStack();

describe("the header on a narrow screen", () => {
  it.each([390, 320])("fits %i px for a signed-in teacher with a long name", async (width) => {
    const token = await stackOf().signUp(`prof.maxi${width}`, "Maximiliana Albuquerque de Vasconcelos");
    const { page } = await stackOf().newPage({
      storage: { "zu.session": token },
      viewport: { width, height: 844 },
    });
    await page.locator("#access .user").waitFor();
    await page.click("#modeEdu");
    expect(await page.getAttribute("#modeEdu", "aria-pressed")).toBe("true");
    if (process.env.HEADER_SHOTS)
      await page.screenshot({ path: `${process.env.HEADER_SHOTS}/header-${width}.png` });

    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    for (const selector of ["#access .user", "#meter", "#language", ".openMenu", "#modeChat", "#modeEdu"]) {
      const box = await page.locator(selector).boundingBox();
      expect(box, selector).not.toBeNull();
      expect(box?.x, selector).toBeGreaterThanOrEqual(0);
      expect((box?.x ?? 0) + (box?.width ?? 0), selector).toBeLessThanOrEqual(width);
    }
    // the account button keeps its name for screen readers and still opens the panel
    expect(await page.getAttribute("#access .user", "aria-label")).toBe("Minha conta");
    await page.click("#access .user");
    expect(await page.textContent("#modalTitle")).toBe("Minha conta");
  });
});
