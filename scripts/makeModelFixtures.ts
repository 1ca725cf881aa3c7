// Writes the committed model-file fixtures of the import tests and the bench:
// node --import tsx scripts/makeModelFixtures.ts
// Everything is made here: PDFs with pdf-lib, the DOCX with the docx package, the
// picture with the canvas library, the protected PDF with LibreOffice (when present).
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { modelDocx, planDocx, worksheetPdf } from "../src/modelAnalysis/testing/fixtures";
import { nodeCanvas } from "../src/modelAnalysis/testing/nodeHost";

const out = join(import.meta.dirname, "../tests/fixtures/models");
mkdirSync(out, { recursive: true });

writeFileSync(join(out, "folha.pdf"), await worksheetPdf(2));
writeFileSync(join(out, "modelo.docx"), await modelDocx());
writeFileSync(join(out, "plano.docx"), await planDocx());

// A photographed worksheet: text lines and answer lines drawn on a light page.
const canvas = nodeCanvas.createCanvas(600, 800) as HTMLCanvasElement & { toBuffer(t: string): Buffer };
const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
ctx.fillStyle = "#f4f1ea";
ctx.fillRect(0, 0, 600, 800);
ctx.fillStyle = "#222";
ctx.font = "bold 22px Arial";
ctx.fillText("Escola Estadual Lumivar", 40, 60);
ctx.font = "16px Arial";
for (let i = 0; i < 5; i++) {
  ctx.fillText(`${i + 1}. Resolva a questão ${i + 1}.`, 40, 130 + i * 130);
  ctx.fillRect(40, 170 + i * 130, 520, 1);
  ctx.fillRect(40, 200 + i * 130, 520, 1);
}
writeFileSync(join(out, "folha.png"), canvas.toBuffer("image/png"));

// A PDF that asks for a password to open.
const work = mkdtempSync(join(tmpdir(), "fixtures-"));
try {
  writeFileSync(join(work, "protegido.txt"), "Documento protegido por senha\n");
  const filter = JSON.stringify({
    EncryptFile: { type: "boolean", value: "true" },
    DocumentOpenPassword: { type: "string", value: "senha" },
  });
  execFileSync(
    "soffice",
    [
      `-env:UserInstallation=file://${work}/profile`,
      "--headless",
      "--convert-to",
      `pdf:writer_pdf_Export:${filter}`,
      "--outdir",
      work,
      join(work, "protegido.txt"),
    ],
    { stdio: "ignore", timeout: 120_000 },
  );
  copyFileSync(join(work, "protegido.pdf"), join(out, "protegido.pdf"));
} catch (e) {
  console.warn("protegido.pdf not made (LibreOffice missing?):", (e as Error).message);
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log("fixtures written to", out);
