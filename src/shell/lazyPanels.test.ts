// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Mock factories are moved above the imports, so the functions they use must be hoisted as well.
 */
const calls = vi.hoisted(() => ({ load: vi.fn(), notice: vi.fn() }));
vi.mock("../exporting/scriptLoader", () => ({ loadScriptGlobal: calls.load }));
vi.mock("./notices", () => ({ showNotice: calls.notice }));

const { openModelGallery, TopUpShop } = await import("./lazyPanels");
const { messageForCode } = await import("./errors");

describe("panels opened on demand", () => {
  beforeEach(() => {
    // A reset also drops the resolved or rejected result set by the previous test.
    calls.load.mockReset();
    calls.notice.mockReset();
  });

  it("loads the panels' script once it is asked for, then opens the panel with the same arguments", async () => {
    const gallery = vi.fn();
    const shop = vi.fn(async () => {});
    calls.load.mockResolvedValue({ openModelGallery: gallery, TopUpShop: shop });
    openModelGallery("plan");
    await TopUpShop("orders");
    // openModelGallery returns nothing to await, so the test polls until the panel has been
    // called.
    await vi.waitFor(() => expect(gallery).toHaveBeenCalledWith("plan"));
    expect(shop).toHaveBeenCalledWith("orders");
    expect(calls.load).toHaveBeenCalledWith("Panels");
    expect(calls.notice).not.toHaveBeenCalled();
  });

  it("tells the user the network failed when the script does not load", async () => {
    calls.load.mockRejectedValue(new Error("Panels"));
    // The await completes normally although the load rejects, because the opener turns that
    // rejection into a notice.
    await TopUpShop();
    expect(calls.notice).toHaveBeenCalledWith(messageForCode("network"));
  });
});
