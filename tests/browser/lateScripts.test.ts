// Code the first view never needs is not loaded with the page: the model form's script
// comes on the first opening, once, and a failed load says so and is tried again.
import { describe, expect, it } from "vitest";
import { useStack } from "./harness";

const stackOf = useStack();

describe("the model form's script", () => {
  it("loads on the first opening only, and a failed load is reported and retried", async () => {
    const token = await stackOf().signUp("prof.late");
    const { page } = await stackOf().newPage({ storage: { "zu.session": token } });
    const loads: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname === "/ModelForm.js") loads.push(r.url());
    });
    await page.locator("#access .user").waitFor();
    const started = await page.evaluate(() => performance.getEntriesByType("resource").map((e) => e.name));
    expect(started.filter((name) => name.includes("ModelForm"))).toEqual([]);
    // the action that opens an empty model form, from a button of our own
    await page.evaluate(() =>
      document.body.insertAdjacentHTML(
        "beforeend",
        '<button id="newModel" data-act="newModel" hidden></button>',
      ),
    );
    const openNewModel = () => page.locator("#newModel").dispatchEvent("click");

    // the first load fails: the user is told, nothing opens
    await page.route("**/ModelForm.js*", (route) => route.abort(), { times: 1 });
    await openNewModel();
    await expect
      .poll(() => page.textContent("#toast"))
      .toBe("Não foi possível conectar. Verifique sua internet e tente novamente.");
    expect(await page.locator("#modelForm").count()).toBe(0);

    // the next opening loads it, and it works with the page's own dialog and account
    await openNewModel();
    await page.locator("#modal[open] #modelForm").waitFor();
    expect(loads).toHaveLength(2);
    expect(loads[1]).toMatch(/\/ModelForm\.js\?v=162$/);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("#modal[open]").count()).toBe(0);
    await openNewModel();
    await page.locator("#modal[open] #modelForm").waitFor();
    expect(loads).toHaveLength(2);
  });
});
