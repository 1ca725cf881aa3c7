// The model file reader bundled for a page under test (tests and the bench): a hidden
// picker "#modelPick" whose file is read at once into `window.modelRead` (page images
// reported by their length), and `window.backgroundInk` for the page backgrounds.
import { bundleForPage } from "./pageKit";

/** The file reader bundled for the page under test: a hidden picker whose file is read at once. */
export async function readerKit(): Promise<string> {
  return bundleForPage(`
        import { readModelFile } from "./src/modelAnalysis/modelFile";
        import { modelFileTypes } from "./src/modelAnalysis/modelFileTypes";
        import { renderPdfFileBackgrounds } from "./src/modelAnalysis/sourcePages";
        const input = document.createElement("input");
        input.type = "file";
        input.id = "modelPick";
        input.accept = modelFileTypes;
        input.hidden = true;
        const preview = document.createElement("canvas");
        preview.id = "modelPreview";
        preview.hidden = true;
        document.body.append(input, preview);
        input.addEventListener("change", () => {
          const file = input.files[0];
          const started = performance.now();
          window.modelRead = readModelFile(file, preview).then(
            (r) => {
              window.modelReadMs = performance.now() - started;
              window.lastImport = { file, result: r };
              return { ...r, source: r.source.map((s) => ({ ...s, data: s.data.length })) };
            },
            (e) => ({ failed: String(e && e.message) }),
          );
        });
        // Background of page 1 with one area; answers the mean ink of two per mille rectangles.
        window.backgroundInk = async (box, probes) => {
          const { file, result } = window.lastImport;
          const layout = { v: 2, description: "", pages: [{ w: 595, h: 842, header: 0, boxes: [box] }] };
          const [jpeg] = await renderPdfFileBackgrounds(file, result.source.slice(0, 1), layout);
          const img = new Image();
          img.src = "data:image/jpeg;base64," + jpeg;
          await img.decode();
          const c = document.createElement("canvas");
          c.width = img.width;
          c.height = img.height;
          const ctx = c.getContext("2d");
          ctx.drawImage(img, 0, 0);
          return probes.map((p) => {
            const d = ctx.getImageData((p.x * c.width) / 1000, (p.y * c.height) / 1000, (p.w * c.width) / 1000, (p.h * c.height) / 1000).data;
            let ink = 0;
            for (let i = 1; i < d.length; i += 4) ink += 255 - d[i];
            return ink / (d.length / 4);
          });
        };`);
}
