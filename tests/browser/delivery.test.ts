// File delivery in Chromium: a native save through a fake Android host injected
// before load (progress, the end state, "Abrir", the watchdog, foreign transfer ids),
// and, without the host, the Android package downloaded into Chromium's downloads.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { pageKit, useStack } from "./harness";

const stack = useStack();
/**
 * Used for the link's expected file name, the intercepted address and the path of the asset, so
 * all three must change together.
 */
const packageName = "Corvane-Lumivar-1.6.2.apk";
/**
 * Filled once by beforeAll, since building the script is asynchronous, and then evaluated in every
 * page that needs the probe.
 */
let probeScript = "";

beforeAll(async () => {
  // Drives a download under a status panel the way an export does, with the page's own code.
  probeScript = await pageKit(`
    import { deliverFile, installTransferHook, runDownloadJob } from "./src/shell/delivery";
    installTransferHook();
    window.deliveryProbe = {
      savePdf(name) {
        void runDownloadJob("pdf", (panel) =>
          deliverFile(new TextEncoder().encode("%PDF-1.7\\n"), "pdf", name, false, null, panel),
        );
      },
    };
  `);
});

/** Records the bridge calls the page makes; `corvaneTransfer` is the page's. */
const fakeHost = `
  window.hostCalls = [];
  window.CorvaneApp = {
    language(code) { hostCalls.push(["language", code]); },
    download(base64, extension, name, id) { hostCalls.push(["download", base64, extension, name, id]); },
    openDownload(id) { hostCalls.push(["openDownload", id]); },
  };
`;

/** The page with the fake host injected before load and the delivery probe loaded. */
async function hostPage(): Promise<Page> {
  // The host object has to exist before the page's code runs, so it goes in as an init script. The
  // probe comes after loading.
  const { page } = await stack().newPage({ initScript: fakeHost });
  await page.evaluate(probeScript);
  return page;
}

/**
 * Reads one part of the status panel; `part` is a selector below #downloadStatus.
 */
const panelText = (page: Page, part: string) => page.locator(`#downloadStatus ${part}`).textContent();

/**
 * Starts a save through the probe and returns the transfer id that the page chose. Tests need that
 * id to send events which the page accepts as belonging to this save.
 */
async function startNativeSave(page: Page): Promise<string> {
  // savePdf doesn't wait for its job, so this call returns while the save is still open. The wait
  // below is what tells when the host has been asked.
  await page.evaluate(() =>
    (window as unknown as { deliveryProbe: { savePdf(n: string): void } }).deliveryProbe.savePdf(
      "Plano de aula",
    ),
  );
  await page.waitForFunction(() =>
    (window as unknown as { hostCalls: unknown[][] }).hostCalls.some((c) => c[0] === "download"),
  );
  const call = await page.evaluate(() =>
    (window as unknown as { hostCalls: unknown[][] }).hostCalls.find((c) => c[0] === "download"),
  );
  // The slice leaves out the call's name and its id. The extension travels apart from the name,
  // and the panel joins them to "Plano de aula.pdf".
  expect(call?.slice(1, 4)).toEqual([btoa("%PDF-1.7\n"), "pdf", "Plano de aula"]);
  return call?.[4] as string;
}

/**
 * Plays the host's side by calling the page's hook with id, state, amount done, total and a text.
 * evaluate takes a single argument, so the list is passed as an array and spread again in the
 * page.
 */
const hostEvent = (page: Page, ...args: unknown[]) =>
  page.evaluate(
    (a) => (window as unknown as { corvaneTransfer(...x: unknown[]): void }).corvaneTransfer(...a),
    args,
  );

describe("inside the Android host", () => {
  it("offers no Android download link", async () => {
    const page = await hostPage();
    expect(await page.locator("#sidefoot a[download]").count()).toBe(0);
  });

  it("a native save shows 25% at 50/200, ignores another transfer's events, and Abrir opens the saved file", async () => {
    const page = await hostPage();
    const id = await startNativeSave(page);
    expect(await panelText(page, ".dlTitle")).toBe("Salvando…");
    expect(await panelText(page, ".dlFile")).toBe("Plano de aula.pdf");
    // 50 / 200 = 0.25, shown as 25%.
    await hostEvent(page, id, "writing", 50, 200, "");
    expect(await panelText(page, ".dlPercent")).toBe("25%");
    // This id starts with the right one, so a comparison by prefix would accept it. Neither this
    // success nor the other id's error may change the panel; ids must match in full.
    await hostEvent(page, `${id}0`, "downloads", 200, 200, "");
    await hostEvent(page, "outro", "error", 0, 0, "");
    expect(await panelText(page, ".dlTitle")).toBe("Salvando…");
    // With the right id the same event ends the save.
    await hostEvent(page, id, "downloads", 200, 200, "");
    expect(await panelText(page, ".dlTitle")).toBe("Salvo em Downloads");
    expect(await panelText(page, ".dlPercent")).toBe("100%");
    await page.getByRole("button", { name: "Abrir" }).click();
    expect(
      await page.evaluate(() => (window as unknown as { hostCalls: unknown[][] }).hostCalls.at(-1)),
    ).toEqual(["openDownload", id]);
    // Opening the file also removes the panel.
    expect(await page.locator("#downloadStatus").count()).toBe(0);
  });

  it("fails the panel after 120 s without events", async () => {
    // The first load serves only to get a page on which the clock can be installed, so there is no
    // need to wait for its status.
    const { page: host } = await stack().newPage({ initScript: fakeHost, waitForStatus: false });
    await host.clock.install();
    // After the reload the page's timers are created on the fake clock. The fake host is injected
    // again by itself, but the probe is lost and has to be evaluated anew.
    await host.reload();
    await host.evaluate(probeScript);
    const id = await startNativeSave(host);
    await hostEvent(host, id, "writing", 10, 200, "");
    // 119 seconds of silence leave the panel saving; the next second makes it 120 and turns it
    // into a failure.
    await host.clock.runFor(119_000);
    expect(await panelText(host, ".dlTitle")).toBe("Salvando…");
    await host.clock.runFor(1_000);
    expect(await panelText(host, ".dlTitle")).toBe("Falha no download");
    expect(await panelText(host, ".dlFile")).toBe("Verifique a pasta Downloads antes de tentar de novo.");
  });
});

describe("in a browser", () => {
  it("the Android package reaches Chromium's downloads under its file name, its panel at the window's foot", async () => {
    const { page } = await stack().newPage({ viewport: { width: 390, height: 844 } });
    const link = page.locator("#sidefoot a[download]").first();
    expect(await link.textContent()).toBe("Baixar para Android");
    // Listening starts before the click, or a quick download could be missed.
    const downloaded = page.waitForEvent("download");
    // Clicked through the DOM, so the link need not be visible or within reach of the pointer at
    // this narrow width.
    await link.evaluate((a: HTMLElement) => a.click());
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe(packageName);
    // path() waits until the download has finished, so the comparison covers the complete file
    // byte for byte.
    const saved = readFileSync(await download.path());
    expect(saved.equals(readFileSync(resolve(import.meta.dirname, `../../src/assets/${packageName}`)))).toBe(
      true,
    );
    await page.locator("#downloadStatus.dlDone").waitFor();
    expect(await panelText(page, ".dlTitle")).toBe("Download iniciado");
    expect(await panelText(page, ".dlFile")).toBe(packageName);
    const box = await page.locator("#downloadStatus").boundingBox();
    // The panel is 390 − 24 = 366 pixels wide and centred at 390 / 2 = 195, which leaves 12 on
    // each side, with 24 below it. A missing box gives null and fails the comparison.
    expect(box && Math.round(box.width)).toBe(390 - 24);
    expect(box && Math.round(box.x + box.width / 2)).toBe(195);
    expect(box && Math.round(844 - box.y - box.height)).toBe(24);
  });

  it("a short Android package fails with Falha no download", async () => {
    const { page } = await stack().newPage();
    // The header announces 1000 bytes and the body has 990. The status is still 200, so the
    // missing 10 bytes are what gives the failure away.
    await page.route(`**/${packageName}`, (route) =>
      route.fulfill({
        status: 200,
        headers: { "content-type": "application/vnd.android.package-archive", "content-length": "1000" },
        body: Buffer.alloc(990, 1),
      }),
    );
    // Counted from before the click. Zero at the end means that the short file was never handed to
    // the browser as a download.
    let downloads = 0;
    page.on("download", () => downloads++);
    await page
      .locator("#sidefoot a[download]")
      .first()
      .evaluate((a: HTMLElement) => a.click());
    await page.locator("#downloadStatus.dlFailed").waitFor();
    expect(await panelText(page, ".dlTitle")).toBe("Falha no download");
    expect(await panelText(page, ".dlFile")).toBe("Tente novamente.");
    expect(downloads).toBe(0);
  });
});
