// Attaching a photo on the page: a visitor gets the sign-up form and nothing is
// attached; a member's photo over 13,000,000 bytes is refused with its message,
// one of exactly that size is taken.
import { createCanvas } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useStack } from "./harness";

const stack = useStack();

/** A small real PNG padded after its end to `size` bytes (decoders ignore the tail). */
function paddedPng(size: number): Buffer {
  const canvas = createCanvas(40, 30);
  const context = canvas.getContext("2d");
  context.fillStyle = "#2a6";
  context.fillRect(0, 0, 40, 30);
  const png = canvas.toBuffer("image/png");
  return Buffer.concat([png, Buffer.alloc(size - png.length)]);
}

const choose = (page: Page, buffer: Buffer) =>
  page.setInputFiles("#file", { name: "foto.png", mimeType: "image/png", buffer });

describe("attaching a photo", () => {
  it("a visitor is sent to the sign-up form, and a file chosen anyway is not attached", async () => {
    const { page } = await stack().newPage();
    await page.locator('button[data-act="attach"]').click();
    await page.locator("#modal[open]").waitFor();
    expect(await page.locator("#modalTitle").textContent()).toBe("Criar conta");
    expect(await page.locator("#modal .formMessage[role=alert]").textContent()).toBe(
      "Entre ou crie uma conta para usar este recurso.",
    );
    await page.keyboard.press("Escape");
    await choose(page, paddedPng(2000));
    await page.waitForTimeout(300);
    expect(await page.locator("#preview").isHidden()).toBe(true);
  });

  it("a member's photo over 13,000,000 bytes is refused with its message; one of 13,000,000 is taken", async () => {
    const token = await stack().signUp("foto.grande");
    const { page } = await stack().newPage({ storage: { "zu.session": token } });
    await choose(page, paddedPng(13_000_001));
    await expect
      .poll(() => page.locator("#toast").textContent())
      .toBe("Escolha uma imagem JPG, PNG ou WebP menor.");
    expect(await page.locator("#preview").isHidden()).toBe(true);

    await choose(page, paddedPng(13_000_000));
    await expect.poll(() => page.locator("#preview").isVisible()).toBe(true);
    expect(await page.locator("#preview img").getAttribute("src")).toMatch(/^data:image\/jpeg;base64,/);
  });
});
