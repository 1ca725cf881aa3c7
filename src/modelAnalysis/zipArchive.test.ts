/*
 * Exercises the CRC-32 and the ZIP reader and writer against each other, against Node's zlib and
 * against external programs. Most cases build an archive with writeZipArchive, change chosen
 * header or data bytes at fixed little-endian offsets, then check what readZipArchive returns or
 * which message it throws. The offsets assume an archive without a comment, whose last 22 bytes
 * are the classic end record, with the directory's offset at byte 16 of that record. The last
 * group sends a real DOCX through both directions and hands the result to unzip and LibreOffice,
 * skipping that part where the program is not installed.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateRawSync, crc32 as nodeCrc32 } from "node:zlib";
import { Document, Packer, Paragraph } from "docx";
import { describe, expect, it } from "vitest";
import { crc32 } from "./crc32";
import { dosDateTime, readZipArchive, writeZipArchive, zipEndSize } from "./zipArchive";

const enc = new TextEncoder();
const bytesOf = (s: string) => enc.encode(s);
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, "0").toUpperCase()).join(" ");
/**
 * execFileSync throws when `which` exits with an error or cannot be run itself; both count as "not
 * installed", so the caller skips instead of failing.
 */
const has = (cmd: string) => {
  try {
    execFileSync("which", [cmd], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
};

/** A hand-made archive of one deflated entry whose declared sizes we choose. */
function deflatedArchive(data: Uint8Array, declared?: number, crc?: number): Uint8Array {
  const zip = writeZipArchive(new Map([["x.bin", data]]), { level: 6 });
  const view = new DataView(zip.buffer);
  const central = view.getUint32(zip.length - 22 + 16, true);
  if (declared !== undefined) {
    // The uncompressed size stands at byte 22 of the local header and byte 24 of the central one.
    // The reader takes sizes and CRC from the central header, so that copy decides the outcome;
    // the local one is changed to keep the two in agreement.
    view.setUint32(22, declared, true);
    view.setUint32(central + 24, declared, true);
  }
  if (crc !== undefined) {
    view.setUint32(14, crc, true);
    view.setUint32(central + 16, crc, true);
  }
  return zip;
}

describe("CRC-32", () => {
  it("matches zlib's on every length around the 8-byte steps", () => {
    const data = new Uint8Array(1000).map((_, i) => (i * 7919) & 0xff);
    for (const n of [0, 1, 7, 8, 9, 15, 16, 17, 999, 1000]) {
      expect(crc32(data.subarray(0, n))).toBe(nodeCrc32(data.subarray(0, n)));
    }
    // The second argument carries on from an earlier CRC. The cut at 500 is not a multiple of 8
    // (62 × 8 + 4), so the first part ends in the middle of an 8-byte step.
    expect(crc32(data.subarray(500), crc32(data.subarray(0, 500)))).toBe(nodeCrc32(data));
  });
});

describe("writeZipArchive", () => {
  it("writes the empty map as the 22-byte end record, which reads back empty", () => {
    const zip = writeZipArchive(new Map(), { level: 6 });
    expect(hex(zip)).toBe(`50 4B 05 06${" 00".repeat(18)}`);
    expect(readZipArchive(zip).size).toBe(0);
  });

  it("packs the local time in MS-DOS form and refuses years outside 1980-2099", () => {
    const packed = new Uint8Array(4);
    // Worked through: the date is 44 << 9 | 3 << 5 | 5 = 0x5865 and the time 14 << 11 | 7 << 5 | 4
    // = 0x70E4, stored low byte first. Seconds are halved, so 9 becomes 4 and would read back as
    // 8.
    new DataView(packed.buffer).setUint32(0, dosDateTime(new Date(2024, 2, 5, 14, 7, 9)), true);
    expect(hex(packed)).toBe("E4 70 65 58");
    expect(() => dosDateTime(new Date(1979, 11, 31))).toThrow();
    expect(() => dosDateTime(new Date(2100, 0, 1))).toThrow();
  });

  it("sets the UTF-8 flag in both headers of an accented name only", () => {
    const zip = writeZipArchive(
      new Map([
        ["ação.txt", bytesOf("a")],
        ["plain.txt", bytesOf("b")],
      ]),
      { level: 0 },
    );
    const view = new DataView(zip.buffer);
    const central = view.getUint32(zip.length - 22 + 16, true);
    // Each of the two accented letters takes two bytes, so the name is 10 bytes long and the
    // second local header starts at 30 + 10 + 1 = 41. Counting characters instead would land two
    // bytes short.
    const secondLocal = 30 + bytesOf("ação.txt").length + 1;
    const secondCentral = central + 46 + bytesOf("ação.txt").length;
    expect(view.getUint16(6, true)).toBe(0x0800);
    expect(view.getUint16(central + 8, true)).toBe(0x0800);
    expect(view.getUint16(secondLocal + 6, true)).toBe(0);
    expect(view.getUint16(secondCentral + 8, true)).toBe(0);
    expect([...readZipArchive(zip).keys()]).toEqual(["ação.txt", "plain.txt"]);
  });

  it("allocates exactly the archive's size and deflates or stores by level", () => {
    const text = bytesOf("Corvane ".repeat(500));
    const stored = writeZipArchive(new Map([["t.txt", text]]), { level: 0 });
    // Local header and name, data, central header and name, end record: 30 + 5 + 4000 + 46 + 5 +
    // 22 = 4108 bytes.
    expect(stored.length).toBe(30 + 5 + text.length + 46 + 5 + 22);
    const deflated = writeZipArchive(new Map([["t.txt", text]]), { level: 6 });
    const view = new DataView(deflated.buffer);
    expect(view.getUint16(8, true)).toBe(8);
    const compressed = view.getUint32(18, true);
    expect(deflated.length).toBe(30 + 5 + compressed + 46 + 5 + 22);
    expect(readZipArchive(deflated).get("t.txt")).toEqual(text);
  });

  it("writes the 98-byte ZIP64 tail for 65,536 entries and reads them all back", () => {
    const entries = new Map<string, Uint8Array>();
    for (let i = 0; i < 65_536; i++) entries.set(`e${i}`, new Uint8Array(0));
    const zip = writeZipArchive(entries, { level: 0 });
    // Both limits are exclusive: 65,535 entries and an offset of 0xffffffff still fit the classic
    // record, and one more of either needs the long tail of 56 + 20 + 22 bytes.
    expect(zipEndSize(65_536, 0)).toBe(98);
    expect(zipEndSize(65_535, 0xffffffff)).toBe(22);
    expect(zipEndSize(1, 0x1_0000_0000)).toBe(98);
    const view = new DataView(zip.buffer);
    const tail = zip.length - 98;
    expect(view.getUint32(tail, true)).toBe(0x06064b50);
    expect(view.getUint32(tail + 56, true)).toBe(0x07064b50);
    expect(view.getUint32(tail + 64, true)).toBe(tail); // the locator points at the record
    // The classic count and offset hold only their maximum values here, so the reader must take
    // the real ones from the ZIP64 record. Trusting the classic count would lose the last entry,
    // e65535.
    expect(view.getUint16(zip.length - 22 + 8, true)).toBe(65_535);
    expect(view.getUint32(zip.length - 22 + 16, true)).toBe(0xffffffff);
    const back = readZipArchive(zip);
    expect(back.size).toBe(65_536);
    expect([...back.keys()].at(-1)).toBe("e65535");
  });

  it("refuses a name longer than 65,535 bytes", () => {
    // The header's name length field has 16 bits, so 65,536 is the first length it cannot hold.
    expect(() => writeZipArchive(new Map([["a".repeat(65_536), new Uint8Array(1)]]), { level: 6 })).toThrow();
  });
});

describe("readZipArchive", () => {
  it("lets the filter see every entry before unpacking and never unpacks a skipped one", () => {
    const zip = writeZipArchive(
      new Map([
        ["keep.xml", bytesOf("<a/>")],
        ["skip.bin", bytesOf("zzzz".repeat(100))],
      ]),
      { level: 6 },
    );
    // break the skipped entry's data: it would fail to inflate if it were unpacked
    const view = new DataView(zip.buffer);
    // Steps over the first local header, its 8-byte name and its compressed data (size at byte
    // 18), then the second header and name, to reach the first data byte of skip.bin.
    const skipStart = 30 + 8 + view.getUint32(18, true) + 30 + 8;
    zip.fill(0xff, skipStart, skipStart + 4);
    const seen: string[] = [];
    const out = readZipArchive(zip, {
      filter: (e) => {
        seen.push(`${e.name}:${e.compression}:${e.originalSize}`);
        // A failed expectation in here throws out of readZipArchive and so still fails the test.
        expect(e.mtime).toBeInstanceOf(Date);
        return e.name.endsWith(".xml");
      },
    });
    expect(seen).toEqual(["keep.xml:8:4", "skip.bin:8:400"]);
    expect([...out.keys()]).toEqual(["keep.xml"]);
    expect(new TextDecoder().decode(out.get("keep.xml"))).toBe("<a/>");
  });

  it("stops the whole read when the filter throws", () => {
    const zip = writeZipArchive(new Map([["a", bytesOf("1")]]), { level: 6 });
    expect(() =>
      readZipArchive(zip, {
        filter: () => {
          throw new Error("size");
        },
      }),
    ).toThrow("size");
  });

  // The limit itself is allowed and only a larger ratio is refused. The check runs before the
  // filter is asked, so at 1033 even a skipped entry fails, while at 1032 a skipped one passes
  // because nothing is inflated.
  it.each([
    [1033, true, true],
    [1033, false, true],
    [1032, true, false],
  ])(
    "a deflated entry declaring %i× its compressed size (filtered out: %s) fails: %s",
    (ratio, skip, fails) => {
      const data = new Uint8Array(50_000);
      const compressedSize = deflateRawSync(data, { level: 6 }).length;
      const zip = writeZipArchive(new Map([["x.bin", data]]), { level: 6 });
      const size = new DataView(zip.buffer).getUint32(18, true);
      expect(size).toBeGreaterThan(0);
      // Compares fflate's output size with zlib's, so the ratios below are built on a plausible
      // compressed size.
      expect(Math.abs(size - compressedSize)).toBeLessThan(10);
      const crafted = deflatedArchive(data, ratio * size);
      const read = () => readZipArchive(crafted, { filter: () => !skip });
      if (fails) expect(read).toThrow(/1032/);
      else expect(read().size).toBe(0);
    },
  );

  it("unpacks at 1032× only what inflates to the declared size", () => {
    const data = new Uint8Array(50_000);
    const zip = writeZipArchive(new Map([["x.bin", data]]), { level: 6 });
    const size = new DataView(zip.buffer).getUint32(18, true);
    const read = () => readZipArchive(deflatedArchive(data, 1032 * size));
    // The declared size passes the ratio check but exceeds the 50,000 bytes the stream really
    // holds, so inflating ends early and the length check refuses it. The second expectation
    // confirms that the ratio check was not the one that threw.
    expect(read).toThrow(/wrong size/);
    expect(read).not.toThrow(/1032/);
  });

  it.each([
    [
      "a declared size longer than the stream",
      (d: Uint8Array) => deflatedArchive(d, d.length + 1),
      /wrong size/,
    ],
    ["a declared size shorter than the stream", (d: Uint8Array) => deflatedArchive(d, d.length - 1), /CRC/],
    ["a corrupted CRC-32", (d: Uint8Array) => deflatedArchive(d, undefined, (crc32(d) ^ 1) >>> 0), /CRC/],
  ])("refuses %s instead of handing on corrupted bytes", (_, make, why) => {
    // These 640 bytes show why two checks are needed. Declaring 641 leaves the output one byte
    // short, which the length check sees; declaring 639 fills the buffer exactly, and only the CRC
    // reveals the lost byte.
    const data = bytesOf("Corvane Lumivar ".repeat(40));
    expect(() => readZipArchive(make(data))).toThrow(why);
  });

  it("refuses a stored entry whose CRC-32 is wrong", () => {
    const zip = writeZipArchive(new Map([["a.txt", bytesOf("abc")]]), { level: 0 });
    // Byte 35 is the first data byte after the 30-byte header and 5-byte name. "abc" becomes "xbc"
    // with its length unchanged, so only the CRC can tell.
    zip[30 + 5] = "x".charCodeAt(0);
    expect(() => readZipArchive(zip)).toThrow(/CRC/);
  });

  it("finds an end record followed by a comment of 65,535 bytes, and no further back", () => {
    const zip = writeZipArchive(new Map([["a.txt", bytesOf("abc")]]), { level: 6 });
    const withComment = (comment: number, extra: number) => {
      const out = new Uint8Array(zip.length + comment + extra);
      out.set(zip);
      // The comment length is the last two bytes of the end record. The extra bytes lie beyond the
      // declared comment and only push the record further from the end of the file.
      new DataView(out.buffer).setUint16(zip.length - 2, comment, true);
      return out;
    };
    expect(readZipArchive(withComment(65_535, 0)).size).toBe(1);
    // the record 65,559 bytes before the end is the last place searched; one byte further is not
    expect(readZipArchive(withComment(65_535, 2)).size).toBe(1);
    expect(() => readZipArchive(withComment(65_535, 3))).toThrow(/end of central directory/);
    expect(() => readZipArchive(new Uint8Array(21))).toThrow(/end of central directory/);
  });

  it("reads by the ZIP64 record even when the classic record holds ordinary values", () => {
    const entries = new Map([
      ["a", bytesOf("1")],
      ["b", bytesOf("2")],
    ]);
    const plain = writeZipArchive(entries, { level: 0 });
    const central = new DataView(plain.buffer).getUint32(plain.length - 22 + 16, true);
    const centralSize = plain.length - 22 - central;
    // the same archive with a ZIP64 record and locator written by hand before the classic record
    const out = new Uint8Array(plain.length + 76);
    // Everything before the end record keeps its position, so the offsets in the copied headers
    // stay valid. The 76 added bytes are the 56-byte ZIP64 record and the 20-byte locator, which
    // must end exactly where the classic record begins, since the reader looks for it 20 bytes
    // before.
    out.set(plain.subarray(0, plain.length - 22));
    const v = new DataView(out.buffer);
    const rec = plain.length - 22;
    v.setUint32(rec, 0x06064b50, true);
    v.setUint32(rec + 4, 44, true);
    // Only the low half of each 64-bit field is written; the new buffer is already zero, which
    // gives the high half.
    v.setUint32(rec + 32, 2, true);
    v.setUint32(rec + 40, centralSize, true);
    v.setUint32(rec + 48, central, true);
    v.setUint32(rec + 56, 0x07064b50, true);
    v.setUint32(rec + 64, rec, true);
    v.setUint32(rec + 72, 1, true);
    const end = rec + 76;
    v.setUint32(end, 0x06054b50, true);
    v.setUint16(end + 8, 1, true); // classic count says one entry
    v.setUint16(end + 10, 1, true);
    v.setUint32(end + 12, centralSize, true);
    // The whole file is 256 bytes, so a reader that used this offset would fail with "beyond the
    // data" instead of listing both entries.
    v.setUint32(end + 16, 9999, true); // and a wrong offset
    expect([...readZipArchive(out).keys()]).toEqual(["a", "b"]);
  });

  it.each([
    ["the next central header", 28, 60_000],
    ["an entry's data", 20, 1_000_000],
  ])("refuses an archive where %s would lie beyond the data", (_, field, value) => {
    const zip = writeZipArchive(new Map([["name.txt", bytesOf("x".repeat(2000))]]), { level: 0 });
    const view = new DataView(zip.buffer);
    const central = view.getUint32(zip.length - 22 + 16, true);
    if (field === 28)
      view.setUint16(central + 28, value, true); // name length
    else for (const at of [20, 24]) view.setUint32(central + at, value, true); // both sizes of the stored entry
    // The filter rejects everything, so the error can only come from the bounds checks, which run
    // on each entry before the filter is called. The file has 2114 bytes, far fewer than either
    // value claims.
    expect(() => readZipArchive(zip, { filter: () => false })).toThrow(/beyond the data/);
  });

  it("fails on an accepted entry of an unknown method", () => {
    const zip = writeZipArchive(new Map([["a", bytesOf("1")]]), { level: 0 });
    const view = new DataView(zip.buffer);
    view.setUint16(zip.length - 22 - 47 + 10, 12, true); // the central header of "a" is 47 bytes
    expect(() => readZipArchive(zip)).toThrow("unknown compression type 12");
    // The method is looked at only after the filter accepts, so a package may hold entries of
    // other methods as long as the caller skips them.
    expect(readZipArchive(zip, { filter: () => false }).size).toBe(0);
  });

  it("hands out stored entries as copies", () => {
    const zip = writeZipArchive(new Map([["a", bytesOf("abc")]]), { level: 0 });
    const before = zip.slice();
    // Wiping the returned bytes would also wipe the archive if the reader handed out a view of its
    // input instead of a slice.
    readZipArchive(zip).get("a")?.fill(0);
    expect(zip).toEqual(before);
  });
});

describe("packages we write open in other tools", () => {
  const docx = async () =>
    new Uint8Array(
      await Packer.toBuffer(
        new Document({ sections: [{ children: [new Paragraph("Lumivar abre este pacote")] }] }),
      ),
    );

  it("keeps a DOCX's entry order, every entry deflated, and passes unzip -t", async (ctx) => {
    const original = await docx();
    const entries = readZipArchive(original);
    const rewritten = writeZipArchive(entries, { level: 6 });
    const again = readZipArchive(rewritten);
    expect([...again.keys()]).toEqual([...entries.keys()]);
    const view = new DataView(rewritten.buffer);
    const central = view.getUint32(rewritten.length - 22 + 16, true);
    // Walks the central directory header by header: 46 fixed bytes plus name and extra field. The
    // comment length can be left out because the writer sets it to 0.
    for (let p = central, i = 0; i < again.size; i++) {
      expect(view.getUint16(p + 10, true)).toBe(8);
      p += 46 + view.getUint16(p + 28, true) + view.getUint16(p + 30, true);
    }
    // The order and method checks above have already run by now, so they count even on a machine
    // without unzip.
    if (!has("unzip")) return ctx.skip("unzip is not installed");
    const dir = mkdtempSync(join(tmpdir(), "zip-"));
    try {
      const file = join(dir, "a.zip");
      // The added entry makes unzip meet a folder path and a name carrying the UTF-8 flag as well.
      writeFileSync(
        file,
        writeZipArchive(new Map([...again, ["pasta/ação.txt", bytesOf("ç")]]), { level: 6 }),
      );
      expect(execFileSync("unzip", ["-t", file], { encoding: "utf8" })).toMatch(/No errors detected/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("writes a DOCX that LibreOffice opens", async (ctx) => {
    if (!has("soffice")) return ctx.skip("LibreOffice (soffice) is not installed");
    const dir = mkdtempSync(join(tmpdir(), "zip-lo-"));
    try {
      writeFileSync(join(dir, "modelo.docx"), writeZipArchive(readZipArchive(await docx()), { level: 6 }));
      // A profile inside the temporary folder keeps the run apart from the user's own settings and
      // from an instance already open. The 60-second limit ends a hanging soffice before the
      // test's own 90 seconds run out.
      execFileSync(
        "soffice",
        [
          `-env:UserInstallation=file://${dir}/profile`,
          "--headless",
          "--convert-to",
          "txt:Text",
          "--outdir",
          dir,
          join(dir, "modelo.docx"),
        ],
        { stdio: "ignore", timeout: 60_000 },
      );
      const txt = join(dir, "modelo.txt");
      // The program's output is ignored, so a missing text file is the sign that the conversion
      // did not happen.
      expect(existsSync(txt)).toBe(true);
      expect(readFileSync(txt, "utf8")).toContain("Lumivar abre este pacote");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 90_000);
});
