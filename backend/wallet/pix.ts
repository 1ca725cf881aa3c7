// The simulated Pix of the stand-in: a copy-and-paste code in the EMV layout of a Pix charge and
// its QR image. Nothing is paid for real: the dev knob marks an order paid.
import QRCode from "qrcode";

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

/** Cents as the code writes an amount: reais with a decimal point and two decimals. */
function amountText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, "0")}`;
}

/** A one-time Pix charge of `cents` to `key`, closed by its CRC16. */
export function pixPayload(key: string, cents: number, txid: string): string {
  const body =
    field("00", "01") +
    // point of initiation 12: the code serves one payment
    field("01", "12") +
    field("26", field("00", "br.gov.bcb.pix") + field("01", key)) +
    field("52", "0000") +
    field("53", "986") +
    field("54", amountText(cents)) +
    field("58", "BR") +
    field("59", "CORVANE LUMIVAR") +
    field("60", "MANAUS") +
    field("62", field("05", txid.replace(/[^A-Za-z0-9]/g, "").slice(0, 25))) +
    "6304";
  return body + crc16(body);
}

/** The code as a scannable QR image (PNG): medium error correction and the standard quiet zone. */
export function pixQrPng(payload: string): Promise<Buffer> {
  return QRCode.toBuffer(payload, { type: "png", errorCorrectionLevel: "M", margin: 4, scale: 6 });
}
