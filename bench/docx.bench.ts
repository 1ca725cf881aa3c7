// The Word document writer on the 20-page answer with tables and 100 formulas
// (drawn as PNG, as the export hands them over): from the Markdown text to the
// packed DOCX bytes, median of five runs after one warm-up. When LibreOffice is
// installed, the file's page count as LibreOffice lays it out.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { wordLibrary } from "../src/exporting/WordLib/entry";
import { writeWordDocument } from "../src/exporting/wordDocument";
import { answerArgs } from "./pdf/answer";
import type { Measurement } from "./run";

const runs = 5;
const noHead = async () => new Uint8Array();

function pagesInLibreOffice(bytes: Uint8Array): number | null {
  const soffice = ["/usr/bin/soffice", "/usr/lib/libreoffice/program/soffice"].find(existsSync);
  if (!soffice) return null;
  const dir = mkdtempSync(join(tmpdir(), "lumivar-docx-bench-"));
  try {
    writeFileSync(join(dir, "answer.docx"), bytes);
    execFileSync(
      soffice,
      [
        `-env:UserInstallation=file://${join(dir, "profile")}`,
        "--headless",
        "--convert-to",
        "pdf",
        "--outdir",
        dir,
        join(dir, "answer.docx"),
      ],
      { stdio: "ignore", timeout: 120_000 },
    );
    const info = execFileSync("pdfinfo", [join(dir, "answer.pdf")], { encoding: "utf8" });
    return Number(/Pages:\s+(\d+)/.exec(info)?.[1] ?? 0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async (): Promise<Measurement[]> => {
  const { text, formulas } = await answerArgs();
  const write = () => writeWordDocument(wordLibrary, text, formulas, null, null, null, noHead);
  let bytes = await write();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    bytes = await write();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const pages = pagesInLibreOffice(bytes);
  return [
    {
      name: "20-page answer, 100 formulas, to DOCX: median",
      value: times[Math.floor(runs / 2)],
      unit: "ms",
      target: "< 1000",
    },
    { name: "20-page answer, 100 formulas, to DOCX: slowest", value: times[runs - 1], unit: "ms" },
    ...(pages === null ? [] : [{ name: "pages of the DOCX in LibreOffice", value: pages, unit: "pages" }]),
    { name: "DOCX size", value: bytes.length / 1024, unit: "KB" },
  ];
};
