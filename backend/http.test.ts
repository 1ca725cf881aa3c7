/*
 * Checks how a client address becomes the key it is counted under, first from a plain address and
 * then from a request with or without a trusted proxy.
 */
import type { IncomingMessage } from "node:http";
import { describe, expect, it } from "vitest";
import { networkKey, networkOf } from "./http";

describe("the network of a request", () => {
  // "2001:db8:1:2::9" has four groups before the gap and one after it, so three zeros fill it and
  // the first four groups remain.
  it.each([
    ["203.0.113.9", "203.0.113.9"],
    ["::ffff:203.0.113.9", "203.0.113.9"],
    ["2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64"],
    ["2001:db8:1:2::9", "2001:db8:1:2::/64"],
    ["2001:0db8::1", "2001:db8:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
  ])("counts %s as %s", (address, key) => {
    expect(networkKey(address)).toBe(key);
  });
});

describe("the network behind a proxy", () => {
  const request = (forwarded?: string) =>
    ({
      headers: forwarded === undefined ? {} : { "x-forwarded-for": forwarded },
      socket: { remoteAddress: "10.0.0.2" },
    }) as unknown as IncomingMessage;

  // The header " , " splits into two blank entries, which are dropped, so the socket address is
  // used.
  it.each([
    [
      "the proxy's own entry, not one the client wrote before it",
      "198.51.100.7, 203.0.113.9",
      true,
      "203.0.113.9",
    ],
    ["the only entry", "203.0.113.9", true, "203.0.113.9"],
    ["the socket when the header is empty", " , ", true, "10.0.0.2"],
    ["the socket without the header", undefined, true, "10.0.0.2"],
    ["the socket when no proxy is trusted", "203.0.113.9", false, "10.0.0.2"],
  ])("takes %s", (_what, forwarded, trusted, network) => {
    expect(networkOf(request(forwarded), trusted)).toBe(network);
  });
});
