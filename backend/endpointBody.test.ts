/*
 * Checks how an op name is read from a partial body and how turns for large bodies are handed out.
 * The first group needs only strings; the second holds promises open and records the order in
 * which they are granted.
 */
import { describe, expect, it } from "vitest";
import { leadingOp, Turns } from "./endpointBody";

describe("the op at the head of a body", () => {
  it.each([
    ['{"op":"modelput","visitor":"x"', "modelput"],
    [' \n{ "op" : "ask" ,', "ask"],
    ['{"op":"', null],
    ['{"visitor":"x","op":"modelput"}', ""],
    [`{"pad":"${"x".repeat(100)}`, ""],
    ['{"op":"model put"', ""],
  ])("reads %j as %j", (head, op) => {
    expect(leadingOp(head)).toBe(op);
  });

  it("decides at the end of a short body", () => {
    expect(leadingOp('{"op":', true)).toBe("");
  });
});

describe("turns for large bodies", () => {
  it("lets `count` holders in at once and the next one in as each gives its turn back", async () => {
    const turns = new Turns(2);
    const order: string[] = [];
    const a = await turns.take();
    const b = await turns.take();
    const c = turns.take().then((give) => {
      order.push("c");
      return give;
    });
    // Leaves time for a wrong early grant to show up before the order is checked.
    await new Promise((done) => setTimeout(done, 10));
    expect(order).toEqual([]);
    a();
    a(); // giving back twice frees one turn only
    const giveC = await c;
    const d = turns.take().then(() => order.push("d"));
    await new Promise((done) => setTimeout(done, 10));
    expect(order).toEqual(["c"]);
    // The turn from `a` went straight to `c`, so `d` has to wait for this one.
    b();
    await d;
    expect(order).toEqual(["c", "d"]);
    giveC();
  });
});
