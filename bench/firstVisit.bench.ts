// The first visit on a slow network: bytes on the wire for a first and a repeat load,
// and the time from navigation until the page accepts a question, on Chromium's own
// network emulation (1.6 Mbps down, 150 ms round trip), first and repeat visit.
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, CDPSession } from "playwright-core";
import { publicDir, startStack } from "../tests/browser/harness";
import type { Measurement } from "./run";

const runs = 5;
const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;
const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// An impatient user: types as soon as the box is there and presses send every 20 ms
// until the page sends the question. The moment the ask leaves is noted, relative to
// the navigation's start.
const impatientUser = `(() => {
  const realFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    if (window.__askAt === undefined && typeof init?.body === "string" && init.body.includes('"op":"ask"'))
      window.__askAt = performance.now();
    return realFetch(input, init);
  };
  const timer = setInterval(() => {
    if (window.__askAt !== undefined) return clearInterval(timer);
    const box = document.getElementById("question");
    const send = document.getElementById("send");
    if (!box || !send) return;
    if (!box.value) box.value = "Quanto é 2+2?";
    send.click();
  }, 20);
})();`;

/** Bytes received on the wire (headers and bodies) for every request the session sees. */
function countBytes(session: CDPSession) {
  const byRequest = new Map<string, number>();
  const urls = new Map<string, string>();
  session.on(
    "Network.requestWillBeSent",
    (e: { requestId: string; request: { url: string; postData?: string } }) => {
      urls.set(e.requestId, e.request.postData?.includes('"op":"ask"') ? "ask" : e.request.url);
    },
  );
  session.on("Network.loadingFinished", (e: { requestId: string; encodedDataLength: number }) => {
    byRequest.set(e.requestId, e.encodedDataLength);
  });
  return {
    /** everything but the question's own request */
    total(): number {
      let sum = 0;
      for (const [id, bytes] of byRequest) if (urls.get(id) !== "ask") sum += bytes;
      return sum;
    },
    reset(): void {
      byRequest.clear();
      urls.clear();
    },
  };
}

async function visit(context: BrowserContext, url: string): Promise<number> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => (window as unknown as { __askAt?: number }).__askAt !== undefined, null, {
    timeout: 60_000,
    polling: 50,
  });
  const at = await page.evaluate(() => (window as unknown as { __askAt: number }).__askAt);
  // Late requests of the load (fonts, the status reply) still count as its bytes.
  await page.waitForLoadState("networkidle");
  return at;
}

export default async function firstVisitBench(): Promise<Measurement[]> {
  const stack = await startStack();
  try {
    const first: number[] = [];
    const repeat: number[] = [];
    let firstBytes = 0;
    let repeatBytes = 0;
    for (let i = 0; i < runs; i++) {
      // A new context: a cold cache and a new visitor, like a first visit.
      const context = await stack.browser.newContext({ reducedMotion: "reduce" });
      await context.addInitScript(impatientUser);
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      await session.send("Network.enable");
      await session.send("Network.emulateNetworkConditions", slowNetwork);
      const bytes = countBytes(session);
      first.push(await visit(context, `${stack.url}/`));
      firstBytes = bytes.total();
      bytes.reset();
      repeat.push(await visit(context, `${stack.url}/`));
      repeatBytes = bytes.total();
      await context.close();
    }
    const file = (name: string) => statSync(join(publicDir, name)).size;
    const brotli = (name: string) => readFileSync(join(publicDir, `${name}.br`)).length;
    return [
      { name: "FormulaSVG.js raw", value: kb(file("FormulaSVG.js")), unit: "KB" },
      { name: "FormulaSVG.js brotli", value: kb(brotli("FormulaSVG.js")), unit: "KB" },
      {
        name: "first load, bytes on the wire (compressed)",
        value: kb(firstBytes),
        unit: "KB",
        target: "≤ 700",
      },
      { name: "repeat visit, bytes on the wire", value: kb(repeatBytes), unit: "KB" },
      {
        name: `first visit, navigation to first question accepted, 1.6 Mbps/150 ms (median of ${runs})`,
        value: Math.round(median(first)),
        unit: "ms",
        target: "< 4000",
      },
      {
        name: `repeat visit, navigation to first question accepted, 1.6 Mbps/150 ms (median of ${runs})`,
        value: Math.round(median(repeat)),
        unit: "ms",
        target: "< 600",
      },
    ];
  } finally {
    await stack.stop();
  }
}
