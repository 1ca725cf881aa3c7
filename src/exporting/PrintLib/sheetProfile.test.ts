/*
 * Checks how a worksheet's print profile is derived, from single font names and labels up to a
 * whole model visual. The helper cases come first because the profile functions build on them:
 * family names are normalised, then faces are merged slot by slot, then the merged faces fill a
 * default profile. The later cases feed hand-made anchors and layout boxes through mergeFaces and
 * profileFromLayout and compare the result with values worked out from the clamps and fallbacks.
 * The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import type { LayoutBox, TextFace } from "../../modelAnalysis/pageLayout";
import {
  canonicalFamily,
  cleanFontName,
  defaultFace,
  lowerMedian,
  mostFrequent,
  optionLabel,
  questionLabel,
  usesModelStyle,
} from "./helpers";
import {
  defaultProfile,
  type FaceAnchor,
  mergeFaces,
  profileFromLayout,
  type SheetProfile,
} from "./sheetProfile";

/**
 * Only the face at index 5 matters to mergeFaces; the other five values just fill the tuple.
 */
const anchor = (face: TextFace): FaceAnchor => [0, 0, 10, 10, "text", face];

describe("engine helpers", () => {
  // A subset prefix is cut only when it is six capitals and a plus sign, so "abcdef+Sans" stays
  // whole.
  it.each([
    ["ABCDEF+Calibri-Bold", "Calibri"],
    ["Calibri", "Calibri"],
    ["Arial,Bold", "Arial"],
    ["Roboto-SemiBoldItalic", "Roboto"],
    ["Montserrat Light", "Montserrat"],
    ["OpenSans_Regular-3", "OpenSans"],
    ["Times New Roman", "Times New Roman"],
    ["abcdef+Sans", "abcdef+Sans"],
    [undefined, ""],
  ])("cleanFontName(%j) is %j", (name, expected) => {
    expect(cleanFontName(name)).toBe(expected);
  });

  it.each([
    ["XYZABC+Inter-Medium", "Inter"],
    ["g_d0", "Arial"],
    ["g_d12", "Arial"],
    ["ArialMT", "Arial"],
    ["sans-serif", "Arial"],
    ["TimesNewRomanPSMT", "Times New Roman"],
    ["", "Inter"],
    ["Georgia", "Georgia"],
  ])("canonicalFamily(%j) is %j", (name, expected) => {
    expect(canonicalFamily(name)).toBe(expected);
  });

  it("takes the lower median and the first of equally frequent values", () => {
    // Sorted, the values are 10, 12 and 14. With an even count, as in the next case, the lower
    // middle value is taken and not the mean 11, so the result is a size that really occurs.
    expect(lowerMedian([14, 10, 12], 0)).toBe(12);
    expect(lowerMedian([12, 10], 0)).toBe(10);
    expect(lowerMedian([], 7)).toBe(7);
    // "b" and "a" both occur twice and "b" comes first; the blank and null entries are not
    // counted.
    expect(mostFrequent(["b", "", "a", null, "a", "b"], "z")).toBe("b");
    expect(mostFrequent(["", null], "z")).toBe("z");
  });

  // The pattern's digits set the least width: 7 in "01." is padded to "07.", while 12 already
  // fills it.
  it.each([
    [7, "1)", "7)"],
    [7, "01.", "07."],
    [12, "01.", "12."],
    [3, "1.", "3."],
  ])("questionLabel(%d, %j) is %j", (n, pattern, expected) => {
    expect(questionLabel(n, pattern)).toBe(expected);
  });

  it.each([
    [2, "A)", "C)"],
    [2, "a.", "c."],
    [0, "a)", "a)"],
  ])("optionLabel(%d, %j) is %j", (i, pattern, expected) => {
    expect(optionLabel(i, pattern)).toBe(expected);
  });

  it("uses the model style only for a worksheet on a style model, not for a key or a paper without source", () => {
    const sheet = { spec: { paper: { useSource: true } } };
    expect(usesModelStyle({ visual: { v: 4 } }, sheet)).toBe(true);
    expect(usesModelStyle({ visual: { v: 2 }, flow: true }, sheet)).toBe(true);
    expect(usesModelStyle({ visual: { v: 3, profile: {} } }, sheet)).toBe(true);
    expect(usesModelStyle({ visual: { v: 3 } }, sheet)).toBe(false);
    expect(usesModelStyle({ visual: { v: 4 }, type: "key" }, sheet)).toBe(false);
    expect(usesModelStyle({ visual: { v: 4 } }, { spec: { paper: { useSource: false } } })).toBe(false);
    expect(usesModelStyle({ visual: { v: 4 } }, null)).toBe(false);
  });
});

describe("defaultProfile", () => {
  it("has the defaults, a separator for two columns and fresh faces", () => {
    const profile = defaultProfile(595, 842, 2);
    expect(profile).toMatchObject({
      margin: 34,
      top: 30,
      gap: 25,
      leading: 1.31,
      separator: true,
      frame: "none",
    });
    // The heading is 1.45 times the base size: 1.45 × 11 = 15.95, still below the cap of 22.
    expect(profile.heading).toEqual(["Inter", 15.95, 1, 0, "center", 0, "171C20"]);
    expect(profile.subtitle).toEqual(["Inter", 11, 1, 0, "center", 0, "171C20"]);
    for (const face of [profile.base, profile.question, profile.choice])
      expect(face).toEqual([...defaultFace]);
    // Changing one face in place shows that neither the question face nor the shared defaultFace
    // is the same array.
    profile.base[1] = 30;
    expect(profile.question[1]).toBe(11);
    expect(defaultFace[1]).toBe(11);
    expect(defaultProfile(595, 842, 1).separator).toBe(false);
  });

  it("caps the heading at 22 pt", () => {
    // Uncapped, the size would be 1.45 × 20 = 29.
    expect(defaultProfile(595, 842, 1, ["Arial", 20, 0, 0, "left", 0, "000000"]).heading[1]).toBe(22);
  });
});

describe("mergeFaces", () => {
  // Differs from what face() builds in each style slot, so a value taken from the wrong side shows
  // up.
  const fallback: TextFace = ["Georgia", 9, 1, 1, "right", 1, "FF0000"];
  const face = (family: string, size: number, extra: Partial<Record<number, unknown>> = {}): TextFace => {
    const result: TextFace = [family, size, 0, 0, "left", 0, "111111"];
    for (const [slot, value] of Object.entries(extra)) (result as unknown[])[Number(slot)] = value;
    return result;
  };

  it("returns a copy of the fallback when no face is within 5 to 55 pt", () => {
    const merged = mergeFaces([anchor(face("Arial", 4)), anchor(face("Arial", 60))], fallback);
    expect(merged).toEqual(fallback);
    expect(merged).not.toBe(fallback);
  });

  // The lower median is taken first, then clamped to 8.5 to 26 and rounded to a tenth: 30 and 40
  // give 30, then 26; 11.26 and 30 give 11.26, then 11.3.
  it.each([
    [[10, 12, 14], 12],
    [[10, 12], 10],
    [[30, 40], 26],
    [[6, 7], 8.5],
    [[11.26, 30], 11.3],
  ])("sizes %j give %d", (sizes, expected) => {
    expect(
      mergeFaces(
        sizes.map((size) => anchor(face("Arial", size))),
        fallback,
      )[1],
    ).toBe(expected);
  });

  it("counts families after cleaning and takes missing slots from the fallback", () => {
    // Calibri wins two to one once the prefix and the "-Bold" suffix are gone. Bold is the median
    // of 1, 0 and 1. No face has an alignment or a number for caps, so both come from the
    // fallback, and the only colour given wins.
    const merged = mergeFaces(
      [
        anchor(["QWERTY+Calibri-Bold", 11, 1, 0]),
        anchor(["Calibri", 11, 0, 0]),
        anchor(["ArialMT", 11, 1, 0, null, null, "222222"]),
      ],
      fallback,
    );
    expect(merged).toEqual(["Calibri", 11, 1, 0, "right", 1, "222222"]);
  });
});

describe("profileFromLayout", () => {
  const box = (k: string, x: number, w: number, face?: TextFace): LayoutBox => ({
    k,
    x,
    y: 100,
    w,
    h: 40,
    label: "",
    face,
  });

  it("returns a visual's own profile unchanged", () => {
    const profile: SheetProfile = defaultProfile(600, 800, 1);
    // The same object comes back, not a copy, so a change to the result also changes the visual.
    expect(profileFromLayout({ v: 4, profile })).toBe(profile);
  });

  it("reads a grid worksheet: two columns, A4, boxed head, margin from left and a dashed frame", () => {
    const profile = profileFromLayout({
      v: 1,
      pages: [{}],
      grid: { x: [1, 2, 3] },
      head: { box: [0, 0, 1, 1] },
      left: 50,
      frame: [30, 30, 560, 800, 1],
    });
    // The grid alone forces two columns, and the empty page record leaves the size at 595 by 842.
    // The fifth frame value, 1, selects the dashed style; 0 gives a solid one.
    expect(profile).toMatchObject({ columns: 2, w: 595, h: 842, head: "box", margin: 50, frame: "dash" });
    expect(profileFromLayout({ v: 1, pages: [{}], frame: [30, 30, 560, 800, 0] }).frame).toBe("solid");
  });

  it("reads a page layout's areas: faces, columns, reading texts and the measured margin", () => {
    const serif: TextFace = ["TimesNewRomanPSMT", 12, 0, 0, "left", 0, "000000"];
    const bold: TextFace = ["Arial-Bold", 13, 1, 0, "center", 0, "000000"];
    const title: TextFace = ["Arial", 20, 1, 0, "center", 1, "003366"];
    // The plain text area feeds the base and the bold one the subtitle. The item at x 520 has no
    // face, so it adds nothing to the question style, yet it makes two columns because x is above
    // 470 and its width below 480. The height 2000 is clamped to 1200.
    const profile = profileFromLayout({
      v: 2,
      pages: [
        {
          w: 612,
          h: 2000,
          header: 0,
          boxes: [
            box("title", 100, 800, title),
            box("text", 60, 400, serif),
            box("text", 60, 400, bold),
            box("item", 70, 400, ["Calibri", 11, 0, 0, "left", 0, "000000"]),
            box("item", 520, 400),
          ],
        },
      ],
    });
    expect(profile).toMatchObject({ columns: 2, w: 612, h: 1200, reading: true, head: "rule" });
    expect(profile.base[0]).toBe("Times New Roman");
    expect(profile.choice).toEqual(profile.base);
    expect(profile.heading).toEqual(["Arial", 20, 1, 0, "center", 1, "003366"]);
    expect(profile.subtitle[0]).toBe("Arial");
    expect(profile.question[0]).toBe("Calibri");
    // Item positions are thousandths of the page width. Only items left of 240 count, so 70 is
    // used and 520 is not.
    expect(profile.margin).toBe(roundTo(70 * 0.612));
  });

  // The limits are 23 and 14% of the page width, here 0.14 × 595 = 83.3.
  it.each([
    [10, 23],
    [100, 83.3],
  ])("a margin of %d pt on a 595 pt page becomes %d", (left, expected) => {
    expect(profileFromLayout({ pages: [{ w: 595, h: 842 }], left }).margin).toBe(expected);
  });

  it("works for a bare record with columns and no pages", () => {
    const profile = profileFromLayout({ columns: 2, pages: [] });
    // With no items to measure, the margin falls back to 57 thousandths of the width: 33.9.
    expect(profile).toMatchObject({ columns: 2, w: 595, h: 842, margin: roundTo(57 * 0.595), head: "rule" });
  });
});

/**
 * Rounds apart from the code under test, so the expected margins do not rest on its own helper.
 */
function roundTo(value: number): number {
  return Math.round(value * 10) / 10;
}
