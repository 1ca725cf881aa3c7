// A whole top-up against the stand-in: the shop and its estimate, the confirmation, the
// Pix panel counting down, the payment through the dev switch, the balance and the history.
import { describe, expect, it } from "vitest";
import { sampleCurveSettings } from "../../src/shell/wallet/sampleCurve.testing";
import { useStack } from "./harness";

const stack = useStack(sampleCurveSettings);

describe("a top-up with Pix", () => {
  it("goes from the shop to a paid order credited once and listed in the history", async () => {
    // The token goes into the page's storage before it opens, so the page starts signed in as this
    // new account.
    const token = await stack().signUp("compra.pix");
    const { page } = await stack().newPage({ storage: { "zu.session": token } });
    await page.locator("#topup").click();
    await page.locator("#buyTokens").waitFor();
    await expect.poll(() => page.locator("#modalTitle").textContent()).toBe("Recarregar");
    // A full meter: no "Completar até 100%", and the shop opens at the smallest amount.
    expect(await page.locator(".fillAll").count()).toBe(0);
    // Both fields show one purchase: 100 tokens cost R$ 0,50, so a token costs half a centavo.
    expect(await page.locator("#buyTokens").inputValue()).toBe("100");
    expect(await page.locator("#buyMoney").inputValue()).toBe("0,50");
    const proceed = page.locator('[data-act="proceed"]');
    expect(await proceed.textContent()).toBe("Revisar recarga · R$ 0,50");
    expect(await page.locator('.pack.quick[aria-pressed="true"]').getAttribute("data-quantity")).toBe("100");

    // One centavo under the minimum must show the allowed range and block the next step. The upper
    // bound fits the rate: 995 tokens are 497.5 centavos, shown as R$ 4,98.
    await page.locator("#buyMoney").fill("0,49");
    expect(await page.locator("#buyEstimate .alert").textContent()).toBe(
      "Informe um valor entre R$ 0,50 e R$ 4,98.",
    );
    expect(await proceed.isDisabled()).toBe(true);
    // Typing in either field updates the other: 250 centavos at half a centavo each give 500
    // tokens.
    await page.locator("#buyMoney").fill("2,50");
    expect(await page.locator("#buyTokens").inputValue()).toBe("500");
    // The dot is the Brazilian thousands separator, so this is 1200 tokens, above the limit of
    // 995. Read as a decimal it would fall below the minimum instead.
    await page.locator("#buyTokens").fill("1.200");
    expect(await page.locator("#buyEstimate .alert").textContent()).toBe(
      "Escolha uma quantidade entre 100 e 995 tokens.",
    );
    // An odd quantity tests the rounding: 301 tokens are 150.5 centavos, charged as 151. The
    // order's amount below must be the same 151, in centavos.
    await page.locator("#buyTokens").fill("301");
    expect(await page.locator("#buyMoney").inputValue()).toBe("1,51");
    // The whole purchase goes above the full meter: the reserve says how much.
    expect(await page.locator("#buyEstimate .extraNote .walletLine b").textContent()).toBe("301 · 30,1%");

    await proceed.click();
    expect(await page.locator("#modalTitle").textContent()).toBe("Confirmar recarga");
    // The wait is registered before the click and awaited after it; started later, it could miss a
    // fast response. Requests without a body give null, hence the optional access.
    const bought = page.waitForResponse((r) => r.request().postDataJSON()?.op === "buy");
    await page.locator('[data-act="pix"]').click();
    const order = (await (await bought).json()) as { id: string; payload: string; amount: number };
    expect(order.amount).toBe(151);
    await page.locator("#qr").waitFor();
    await expect.poll(() => page.locator("#modalTitle").textContent()).toBe("Pagar com Pix");
    expect(await page.locator("#payload").inputValue()).toBe(order.payload);
    // Turns the panel's "m:s" text into seconds, so 29:58 gives 1798. An empty timer gives NaN,
    // which fails the comparisons below instead of passing as zero.
    const clock = async () => {
      const [m, s] = ((await page.locator("#timer").textContent()) ?? "").split(":").map(Number);
      return m * 60 + s;
    };
    const first = await clock();
    expect(first).toBeGreaterThan(29 * 60);
    // Polls until the clock reads less than the first reading, which shows that it runs and is not
    // a fixed text.
    await expect.poll(clock, { timeout: 4000 }).toBeLessThan(first);

    // Checking before any payment must leave the order waiting; the same button confirms it after
    // the payment below.
    await page.locator('[data-act="checkPix"]').click();
    await expect.poll(() => page.locator("#modal #notice").textContent()).toBe("Aguardando pagamento");

    // Sent from the test process, not the page, so the page learns of the payment only by asking
    // again.
    const paid = await fetch(`${stack().url}/dev/pix/paid`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ id: order.id }),
    });
    expect(paid.status).toBe(200);
    await page.locator('[data-act="checkPix"]').click();
    await expect.poll(() => page.locator("#modalTitle").textContent()).toBe("Pagamento confirmado");
    await page.locator("#paidNote + .dialCard").waitFor();
    // The full meter of 1000 plus the 301 bought gives 1.301, while the meter's percentage stays
    // at 100%.
    expect(await page.locator(".dialCard .dialTotal").textContent()).toBe("1.301 tokens Corvane");
    expect(await page.locator("#count").textContent()).toBe("100%");

    await page.locator('#modal [data-act="meter"]').click();
    await page.locator('#modal [data-act="orders"]').click();
    await page.locator("#modal .orderRow").waitFor();
    await expect.poll(() => page.locator("#modalTitle").textContent()).toBe("Histórico de recargas");
    expect(await page.locator("#modal .orderRow").count()).toBe(1);
    expect(await page.locator("#modal .orderRow .orderStatus").textContent()).toBe("Pagamento confirmado");
    expect(await page.locator("#modal .orderRow .orderAmount").textContent()).toBe("R$ 1,51");

    // Opening the paid order from the history shows its confirmation, not a new charge.
    await page.locator("#modal .orderRow").click();
    await expect.poll(() => page.locator("#modalTitle").textContent()).toBe("Pagamento confirmado");
    // Asks the server itself, after both checks and the reopened order: a second credit would show
    // as 602 paid tokens and a balance of 1602.
    const { json } = await stack().call({ op: "status", token });
    expect(json.usage).toMatchObject({ paidTokens: 301, balance: 1301 });
  });
});
