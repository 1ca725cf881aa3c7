// The simulated Pix of the stand-in: a copy-and-paste code in the EMV layout of a Pix charge, and
// a picture for the QR slot. Nothing is paid for real: the dev knob marks an order paid.
import { createHash } from "node:crypto";
import { encodePng } from "../ai/png";

function field(id: string, value: string): string {
  return id + String(value.length).padStart(2, "0") + value;
}

/** CRC-16/CCITT-FALSE, the checksum that closes a Pix code. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, "utf8")) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, "0");
}

export function pixPayload(key: string, cents: number, txid: string): string {
  const body =
    field("00", "01") +
    field("26", field("00", "br.gov.bcb.pix") + field("01", key)) +
    field("52", "0000") +
    field("53", "986") +
    field("54", (cents / 100).toFixed(2)) +
    field("58", "BR") +
    field("59", "CORVANE LUMIVAR") +
    field("60", "MANAUS") +
    field("62", field("05", txid.replace(/[^A-Za-z0-9]/g, "").slice(0, 25))) +
    "6304";
  return body + crc16(body);
}

/**
 * A QR-like picture derived from the code: finder squares and a pattern of modules. It fills the
 * page's QR slot; it is not a scannable code, which a simulated payment does not need.
 */
export function pixPicturePng(payload: string): Buffer {
  const modules = 29;
  const scale = 6;
  const quiet = 4;
  const size = (modules + quiet * 2) * scale;
  const bits = createHash("sha512").update(payload).digest();
  const dark = (x: number, y: number): boolean => {
    for (const [fx, fy] of [
      [0, 0],
      [modules - 7, 0],
      [0, modules - 7],
    ]) {
      const dx = x - fx;
      const dy = y - fy;
      if (dx >= 0 && dx < 7 && dy >= 0 && dy < 7) {
        const ring = Math.min(dx, dy, 6 - dx, 6 - dy);
        return ring !== 1;
      }
      if (dx >= -1 && dx <= 7 && dy >= -1 && dy <= 7) return false;
    }
    const i = (y * modules + x) % (bits.length * 8);
    return ((bits[i >> 3] >> (i & 7)) & 1) === 1;
  };
  const rgb = new Uint8Array(size * size * 3).fill(255);
  for (let y = 0; y < modules; y++) {
    for (let x = 0; x < modules; x++) {
      if (!dark(x, y)) continue;
      for (let py = 0; py < scale; py++) {
        const row = ((y + quiet) * scale + py) * size;
        rgb.fill(0, (row + (x + quiet) * scale) * 3, (row + (x + quiet + 1) * scale) * 3);
      }
    }
  }
  return encodePng(size, size, rgb);
}
