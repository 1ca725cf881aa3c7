import { describe, expect, it } from "vitest";
import { newUuid } from "./storage";

const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("newUuid", () => {
  it("uses the platform's random UUID when there is one", () => {
    expect(newUuid()).toMatch(v4);
  });

  it.each([0x00, 0x0f, 0xff, 0x37])("builds a v4 UUID from random bytes (all bytes %i)", (byte) => {
    const id = newUuid((bytes) => bytes.fill(byte));
    expect(id).toMatch(v4);
    expect(id[14]).toBe("4");
  });
});
