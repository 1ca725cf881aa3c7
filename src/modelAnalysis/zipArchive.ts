// The ZIP container of DOCX and ODT packages: reading with a filter that sees every
// entry before it is unpacked, and writing in one pass into one exactly sized buffer.
// Single disk only; ZIP64 records whenever counts, sizes or offsets need them.
import { deflateSync, inflateSync } from "fflate";
import { crc32 } from "./crc32";

/** What the reader's filter is told about an entry before anything is unpacked. */
export interface ZipEntryInfo {
  name: string;
  /** compression method number: 0 stored, 8 deflated */
  compression: number;
  /** modification time */
  mtime: Date;
  /** external attributes */
  attrs: number;
  /** compressed size in bytes */
  size: number;
  /** uncompressed size as declared */
  originalSize: number;
}

export interface ZipReadOptions {
  /** true unpacks the entry, false skips it; throwing stops the whole read */
  filter?: (entry: ZipEntryInfo) => boolean;
}

export interface ZipWriteOptions {
  /** deflate level: 0 stores every entry, any other level deflates every entry */
  level: number;
}

/** One entry's header values, shared by its local and its central header. */
export interface ZipHeaderEntry {
  name: Uint8Array;
  /** general-purpose flags (0x0800 for a UTF-8 name) */
  flags: number;
  method: number;
  /** MS-DOS time (low 16 bits) and date (high 16 bits) */
  time: number;
  crc: number;
  /** compressed size */
  size: number;
  /** uncompressed size */
  originalSize: number;
}

const LOCAL_SIG = 0x04034b50;
const CENTRAL_SIG = 0x02014b50;
const END_SIG = 0x06054b50;
const END64_SIG = 0x06064b50;
const LOCATOR_SIG = 0x07064b50;
const MAX32 = 0xffffffff;
const MAX16 = 0xffff;
/** A deflated entry may declare at most this many times its compressed size. */
const MAX_RATIO = 1032;
/** An end record is looked for this far back (its own 22 bytes, a full comment and one more byte). */
const END_SEARCH = 65_558;

const utf8 = new TextEncoder();

/** Packs a local time as MS-DOS date and time: date in the high 16 bits, time in the low 16. */
export function dosDateTime(when: Date): number {
  const year = when.getFullYear();
  if (year < 1980 || year > 2099) throw new Error(`zip: date outside 1980-2099 (${year})`);
  const date = ((year - 1980) << 9) | ((when.getMonth() + 1) << 5) | when.getDate();
  const time = (when.getHours() << 11) | (when.getMinutes() << 5) | (when.getSeconds() >> 1);
  return ((date << 16) | time) >>> 0;
}

function dosToDate(value: number): Date {
  const date = value >>> 16;
  const time = value & 0xffff;
  return new Date(
    (date >>> 9) + 1980,
    ((date >>> 5) & 15) - 1,
    date & 31,
    time >>> 11,
    (time >>> 5) & 63,
    (time & 31) * 2,
  );
}

function setU64(view: DataView, at: number, value: number): void {
  view.setUint32(at, value % 0x1_0000_0000, true);
  view.setUint32(at + 4, Math.floor(value / 0x1_0000_0000), true);
}

function getU64(view: DataView, at: number): number {
  return view.getUint32(at, true) + view.getUint32(at + 4, true) * 0x1_0000_0000;
}

const needs64 = (value: number) => value >= MAX32;

/** Length of the ZIP64 extra field a header needs (0 when none). */
function zip64ExtraLength(entry: ZipHeaderEntry, offset?: number): number {
  if (offset === undefined) return needs64(entry.size) || needs64(entry.originalSize) ? 20 : 0;
  return needs64(entry.size) || needs64(entry.originalSize) || needs64(offset) ? 28 : 0;
}

/**
 * Writes the local header of an entry (no offset given) or its central directory
 * header (the local header's offset given) at `pos`, with its name and extra field.
 * Returns the position after it.
 */
export function writeZipHeader(
  buffer: Uint8Array,
  pos: number,
  entry: ZipHeaderEntry,
  offset?: number,
): number {
  const view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  const central = offset !== undefined;
  const extra = zip64ExtraLength(entry, offset);
  const wide = extra > 0;
  let p = pos;
  view.setUint32(p, central ? CENTRAL_SIG : LOCAL_SIG, true);
  p += 4;
  if (central) {
    view.setUint8(p, 20); // version made by
    view.setUint8(p + 1, 0); // host system
    p += 2;
  }
  view.setUint16(p, 20, true); // version needed
  view.setUint16(p + 2, entry.flags, true);
  view.setUint16(p + 4, entry.method, true);
  view.setUint32(p + 6, entry.time, true);
  view.setUint32(p + 10, entry.crc, true);
  view.setUint32(p + 14, wide ? MAX32 : entry.size, true);
  view.setUint32(p + 18, wide ? MAX32 : entry.originalSize, true);
  view.setUint16(p + 22, entry.name.length, true);
  view.setUint16(p + 24, extra, true);
  p += 26;
  if (central) {
    // comment length, disk start, internal attributes, external attributes
    view.setUint16(p, 0, true);
    view.setUint16(p + 2, 0, true);
    view.setUint16(p + 4, 0, true);
    view.setUint32(p + 6, 0, true);
    view.setUint32(p + 10, wide ? MAX32 : offset, true);
    p += 14;
  }
  buffer.set(entry.name, p);
  p += entry.name.length;
  if (wide) {
    view.setUint16(p, 1, true);
    view.setUint16(p + 2, extra - 4, true);
    setU64(view, p + 4, entry.originalSize);
    setU64(view, p + 12, entry.size);
    if (central) setU64(view, p + 20, offset);
    p += extra;
  }
  return p;
}

/** Size of the end records: 98 with the ZIP64 record and locator, else 22. */
export function zipEndSize(count: number, centralOffset: number): number {
  return count > MAX16 || centralOffset > MAX32 ? 98 : 22;
}

/** Writes the end records at `pos`: the ZIP64 record and locator when needed, then the classic record. */
export function writeZipEnd(
  buffer: Uint8Array,
  pos: number,
  count: number,
  centralSize: number,
  centralOffset: number,
): void {
  const view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  let p = pos;
  const wide = zipEndSize(count, centralOffset) === 98;
  if (wide) {
    view.setUint32(p, END64_SIG, true);
    setU64(view, p + 4, 44);
    view.setUint16(p + 12, 45, true);
    view.setUint16(p + 14, 45, true);
    view.setUint32(p + 16, 0, true);
    view.setUint32(p + 20, 0, true);
    setU64(view, p + 24, count);
    setU64(view, p + 32, count);
    setU64(view, p + 40, centralSize);
    setU64(view, p + 48, centralOffset);
    const record = p;
    p += 56;
    view.setUint32(p, LOCATOR_SIG, true);
    view.setUint32(p + 4, 0, true);
    setU64(view, p + 8, record);
    view.setUint32(p + 16, 1, true);
    p += 20;
  }
  view.setUint32(p, END_SIG, true);
  view.setUint16(p + 4, 0, true);
  view.setUint16(p + 6, 0, true);
  view.setUint16(p + 8, wide ? MAX16 : count, true);
  view.setUint16(p + 10, wide ? MAX16 : count, true);
  view.setUint32(p + 12, wide ? MAX32 : centralSize, true);
  view.setUint32(p + 16, wide ? MAX32 : centralOffset, true);
  view.setUint16(p + 20, 0, true);
}

/** Builds an archive from entry names to bytes, in the map's order. */
export function writeZipArchive(entries: Map<string, Uint8Array>, options: ZipWriteOptions): Uint8Array {
  const time = dosDateTime(new Date());
  const prepared: { header: ZipHeaderEntry; data: Uint8Array; offset: number }[] = [];
  let offset = 0;
  for (const [name, bytes] of entries) {
    const encoded = utf8.encode(name);
    if (encoded.length > MAX16) throw new Error("zip: entry name longer than 65,535 bytes");
    const data = options.level === 0 ? bytes : deflateSync(bytes, { level: clampLevel(options.level) });
    const header: ZipHeaderEntry = {
      name: encoded,
      flags: encoded.length !== name.length ? 0x0800 : 0,
      method: options.level === 0 ? 0 : 8,
      time,
      crc: crc32(bytes),
      size: data.length,
      originalSize: bytes.length,
    };
    prepared.push({ header, data, offset });
    offset += 30 + encoded.length + zip64ExtraLength(header) + data.length;
  }
  const centralOffset = offset;
  let centralSize = 0;
  for (const { header, offset: at } of prepared)
    centralSize += 46 + header.name.length + zip64ExtraLength(header, at);
  const buffer = new Uint8Array(centralOffset + centralSize + zipEndSize(prepared.length, centralOffset));
  for (const { header, data, offset: at } of prepared) {
    buffer.set(data, writeZipHeader(buffer, at, header));
  }
  let p = centralOffset;
  for (const { header, offset: at } of prepared) p = writeZipHeader(buffer, p, header, at);
  writeZipEnd(buffer, p, prepared.length, centralSize, centralOffset);
  return buffer;
}

function clampLevel(level: number): 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 {
  return Math.min(9, Math.max(1, Math.round(level))) as 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
}

const nameDecoder = new TextDecoder("utf-8", { fatal: true });
const legacyDecoder = new TextDecoder("latin1");

function decodeName(bytes: Uint8Array, utf8Flag: boolean): string {
  if (utf8Flag) return new TextDecoder().decode(bytes);
  // Unmarked names: UTF-8 when they are valid UTF-8 (as most tools write them), else a single-byte code page.
  try {
    return nameDecoder.decode(bytes);
  } catch {
    return legacyDecoder.decode(bytes);
  }
}

function broken(why: string): Error {
  return new Error(`zip: ${why}`);
}

/** Finds the classic end record, searching back from the end over the longest possible comment. */
function findEndRecord(view: DataView): number {
  const n = view.byteLength;
  if (n < 22) throw broken("no end of central directory");
  const lowest = Math.max(0, n - END_SEARCH - 1);
  for (let p = n - 22; p >= lowest; p--) {
    if (view.getUint32(p, true) === END_SIG) return p;
  }
  throw broken("no end of central directory");
}

/** Turns archive bytes into a map of entry names to bytes, in directory order. */
export function readZipArchive(bytes: Uint8Array, options: ZipReadOptions = {}): Map<string, Uint8Array> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const n = bytes.length;
  const end = findEndRecord(view);
  let count = view.getUint16(end + 8, true);
  let p = view.getUint32(end + 16, true);
  if (end >= 20 && view.getUint32(end - 20, true) === LOCATOR_SIG) {
    const record = getU64(view, end - 20 + 8);
    if (record + 56 <= n && view.getUint32(record, true) === END64_SIG) {
      count = view.getUint32(record + 32, true);
      p = getU64(view, record + 48);
    }
  }
  const result = new Map<string, Uint8Array>();
  for (let i = 0; i < count; i++) {
    if (p + 46 > n || view.getUint32(p, true) !== CENTRAL_SIG)
      throw broken("central directory beyond the data");
    const flags = view.getUint16(p + 8, true);
    const method = view.getUint16(p + 10, true);
    const time = view.getUint32(p + 12, true);
    const crc = view.getUint32(p + 16, true);
    let size = view.getUint32(p + 20, true);
    let originalSize = view.getUint32(p + 24, true);
    const nameLength = view.getUint16(p + 28, true);
    const extraLength = view.getUint16(p + 30, true);
    const commentLength = view.getUint16(p + 32, true);
    const attrs = view.getUint32(p + 38, true);
    let localOffset = view.getUint32(p + 42, true);
    const next = p + 46 + nameLength + extraLength + commentLength;
    if (next > n) throw broken("central directory beyond the data");
    const name = decodeName(bytes.subarray(p + 46, p + 46 + nameLength), (flags & 0x0800) !== 0);
    if (size === MAX32 || originalSize === MAX32 || localOffset === MAX32) {
      // ZIP64 values stand in the extra field in this order, each only when its field holds the marker.
      let e = p + 46 + nameLength;
      const extraEnd = e + extraLength;
      while (e + 4 <= extraEnd) {
        const id = view.getUint16(e, true);
        const len = view.getUint16(e + 2, true);
        if (id === 1) {
          let q = e + 4;
          const stop = Math.min(e + 4 + len, extraEnd);
          if (originalSize === MAX32 && q + 8 <= stop) {
            originalSize = getU64(view, q);
            q += 8;
          }
          if (size === MAX32 && q + 8 <= stop) {
            size = getU64(view, q);
            q += 8;
          }
          if (localOffset === MAX32 && q + 8 <= stop) localOffset = getU64(view, q);
          break;
        }
        e += 4 + len;
      }
    }
    if (localOffset + 30 > n || view.getUint32(localOffset, true) !== LOCAL_SIG)
      throw broken(`entry ${name} beyond the data`);
    const start =
      localOffset + 30 + view.getUint16(localOffset + 26, true) + view.getUint16(localOffset + 28, true);
    if (start + size > n) throw broken(`entry ${name} beyond the data`);
    if (method === 8 && originalSize > MAX_RATIO * size) throw broken(`entry ${name} inflates beyond 1032:1`);
    p = next;
    const info: ZipEntryInfo = {
      name,
      compression: method,
      mtime: dosToDate(time),
      attrs,
      size,
      originalSize,
    };
    if (options.filter && !options.filter(info)) continue;
    const data = bytes.subarray(start, start + size);
    let out: Uint8Array;
    if (method === 0) {
      if (size !== originalSize) throw broken(`entry ${name} has a wrong size`);
      out = data.slice();
    } else if (method === 8) {
      out = inflateEntry(name, data, originalSize);
    } else {
      throw new Error(`unknown compression type ${method}`);
    }
    if (crc32(out) !== crc) throw broken(`entry ${name} fails its CRC-32`);
    result.set(name, out);
  }
  return result;
}

/** Inflates into a buffer of exactly the declared size; a stream of any other length is refused. */
function inflateEntry(name: string, data: Uint8Array, declared: number): Uint8Array {
  let out: Uint8Array;
  try {
    out = inflateSync(data, { out: new Uint8Array(declared) });
  } catch (e) {
    throw broken(`entry ${name} does not inflate (${(e as Error).message})`);
  }
  // fflate hands back a shorter view when the stream ends early, and stops silently at the
  // buffer's end when it runs longer; the second case is caught by the CRC-32.
  if (out.length !== declared) throw broken(`entry ${name} inflates to a wrong size`);
  return out;
}
