/*
 * Checks with plain numbers how toastBottom moves a toast upwards until it covers no action row.
 */
import { describe, expect, it } from "vitest";
import { toastBottom } from "./notices";

// A window 844 high, the dock from 700 down, the column from 60; the toast 40 high, 100 to 300 wide.
const place = (rows: Array<[top: number, bottom: number]>, columnTop = 60) =>
  toastBottom(
    844,
    700,
    columnTop,
    40,
    100,
    300,
    rows.map(([top, bottom]) => ({ top, bottom, left: 0, right: 390 })),
  );

describe("toastBottom", () => {
  // The edge starts at 700 - 10 = 690, and 844 - 690 = 154. A row at 640 lifts it to 632, giving
  // 212; the row at 580 then lifts it to 572, giving 272.
  it.each([
    ["no row in the way", [], 154],
    ["a row well above", [[300, 332]] as Array<[number, number]>, 154],
    ["a row just above the dock", [[640, 672]] as Array<[number, number]>, 212],
    [
      "two rows, the second in the way once the first is cleared",
      [
        [640, 672],
        [580, 612],
      ] as Array<[number, number]>,
      272,
    ],
  ])("%s", (_name, rows, bottom) => {
    expect(place(rows)).toBe(bottom);
  });

  it("gives up when the free place would be above the column", () => {
    // Clearing this row puts the toast's top at 52, above the column's 60.
    expect(place([[100, 690]], 60)).toBeNull();
  });

  it("ignores rows beside it", () => {
    expect(toastBottom(844, 700, 60, 40, 100, 300, [{ top: 650, bottom: 690, left: 310, right: 390 }])).toBe(
      154,
    );
  });
});
