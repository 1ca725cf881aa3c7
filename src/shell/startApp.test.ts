/*
 * Checks three helpers of startApp that take plain strings and return a value, so no case sets up
 * a page or a storage. Each block is a table of inputs and expected results. Addresses are given
 * in full because the helpers parse them with `new URL`, which throws on a relative address.
 */
import { describe, expect, it } from "vitest";
import { addressWithLanguage, chooseLanguage, readPageAddress } from "./startApp";

describe("readPageAddress", () => {
  // An empty `access_token` counts as no token and leaves `reduce` false, while an `error` key
  // sets it without any token.
  it.each([
    ["a plain address", "https://x.test/?lang=de", { proof: "", purpose: null, lang: "de", reduce: false }],
    [
      "an address check link",
      "https://x.test/app/?zu=verify#access_token=abc&type=x",
      { proof: "abc", purpose: "verify", lang: "", reduce: true },
    ],
    [
      "a reset link",
      "https://x.test/?zu=reset&lang=es#access_token=t0k",
      { proof: "t0k", purpose: "reset", lang: "es", reduce: true },
    ],
    [
      "an error without a token",
      "https://x.test/?lang=en#error=x",
      { proof: "", purpose: null, lang: "en", reduce: true },
    ],
    [
      "an empty token",
      "https://x.test/#access_token=",
      { proof: "", purpose: null, lang: "", reduce: false },
    ],
    ["an ordinary hash", "https://x.test/#top", { proof: "", purpose: null, lang: "", reduce: false }],
  ])("%s", (_name, href, expected) => {
    expect(readPageAddress(href)).toEqual(expected);
  });
});

describe("chooseLanguage", () => {
  // A non-empty address value shuts out the stored one even when unsupported: "fr" with "es"
  // stored gives pt-BR.
  it.each([
    ["de", "es", "de"],
    ["fr", "es", "pt-BR"],
    ["", "en", "en"],
    ["", null, "pt-BR"],
    ["", "xx", "pt-BR"],
    ["EN", null, "pt-BR"],
  ])("address %j with %j stored gives %s", (fromAddress, stored, language) => {
    expect(chooseLanguage(fromAddress, stored)).toBe(language);
  });
});

describe("addressWithLanguage", () => {
  // An existing `lang` is replaced in place, so `a` and `b` keep their order.
  it.each([
    ["https://x.test/?lang=en", "de", "/?lang=de"],
    ["https://x.test/app/", "es", "/app/?lang=es"],
    ["https://x.test/?a=1&lang=en&b=2#top", "pt-BR", "/?a=1&lang=pt-BR&b=2#top"],
  ])("%s with %s becomes %s", (href, language, expected) => {
    expect(addressWithLanguage(href, language)).toBe(expected);
  });
});
