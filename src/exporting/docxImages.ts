// The material's figures as inline pictures of a Word document: new media parts,
// their relationships and content types, and the model's own pictures in the
// fill area replaced.
import type { DocxBlock } from "../modelAnalysis/docxAnalysis";
import {
  ancestorByName,
  base64ToBytes,
  paragraphOwnText,
  parseWordXml,
  wordElements,
} from "../modelAnalysis/wordXml";
import type { ExportDrawing } from "./records";
import { xmlText } from "./wordParts";

/**
 * The keys double as the prefixes that make writes and looks up, so renaming one changes the names
 * in the XML. The last two are the exception: their elements are written without a prefix.
 */
const ns = {
  w: "http://schemas.openxmlformats.org/wordprocessingml/2006/main",
  wp: "http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing",
  a: "http://schemas.openxmlformats.org/drawingml/2006/main",
  pic: "http://schemas.openxmlformats.org/drawingml/2006/picture",
  r: "http://schemas.openxmlformats.org/officeDocument/2006/relationships",
  rels: "http://schemas.openxmlformats.org/package/2006/relationships",
  types: "http://schemas.openxmlformats.org/package/2006/content-types",
} as const;

const imageType = `${ns.r}/image`;
const relsPart = "word/_rels/document.xml.rels";
const typesPart = "[Content_Types].xml";
const encoder = new TextEncoder();

/** A filled field: its kind and where it lies. */
export interface DocxEntry {
  k: string;
  block: Pick<DocxBlock, "p" | "part">;
}

/** A drawing to place; with `at`, it goes into that paragraph within `limit` EMU of width. */
export type DocxPlacement = ExportDrawing & { at?: Element; limit?: number };

/**
 * Paragraphs of these kinds form the fill area, and the first of them in document order becomes
 * the anchor. A title is not among them; it only marks where the search for old pictures starts.
 */
const fillKinds = new Set(["item", "intro", "text", "blank"]);

type Attrs = Record<string, string | number>;

function make(doc: Document, prefix: keyof typeof ns, name: string, attrs: Attrs = {}, kids: Node[] = []) {
  // package parts use their namespace as the default one, as every producer writes them
  const qualified = prefix === "rels" || prefix === "types" ? name : `${prefix}:${name}`;
  const el = doc.createElementNS(ns[prefix], qualified);
  for (const [key, value] of Object.entries(attrs)) {
    // A key such as r:embed keeps its full form as the qualified name and takes its namespace from
    // ns; a plain key such as cx is set without a namespace.
    const [p, local] = key.includes(":") ? key.split(":") : ["", key];
    if (p) el.setAttributeNS(ns[p as keyof typeof ns], key, String(value));
    else el.setAttribute(local, String(value));
  }
  for (const kid of kids) el.appendChild(kid);
  return el;
}

const serialize = (doc: Document) => encoder.encode(new XMLSerializer().serializeToString(doc));

/** Places the drawings among the fill paragraphs; true when the main document changed. */
export function placeDocxImages(
  files: Map<string, Uint8Array>,
  main: Document,
  entries: DocxEntry[],
  drawings: DocxPlacement[],
  columns: number,
): boolean {
  const body = wordElements(main, "body")[0] ?? main.documentElement;
  const paragraphs = wordElements(body, "p");
  // Paragraphs are matched by identity, so the entries must point into this same parsed document.
  // Otherwise no anchor is found and the function returns before it has touched the file map.
  const fill = new Set(entries.filter((e) => fillKinds.has(e.k)).map((e) => e.block.p));
  const anchorIndex = paragraphs.findIndex((p) => fill.has(p));
  if (anchorIndex < 0) return false;
  const anchor = paragraphs[anchorIndex];

  const rels = files.has(relsPart)
    ? parseWordXml(files.get(relsPart) as Uint8Array)
    : new DOMParser().parseFromString(`<Relationships xmlns="${ns.rels}"/>`, "application/xml");
  const types = parseWordXml(files.get(typesPart) ?? encoder.encode(`<Types xmlns="${ns.types}"/>`));
  // Widths in EMU, 360,000 to the centimetre: about 7.6 cm for a two-column sheet and 15.3 cm for
  // other column counts.
  const boxWidth = columns === 2 ? 2_720_000 : 5_500_000;
  const relIds = new Set(
    Array.from(rels.getElementsByTagNameNS(ns.rels, "Relationship")).map((r) => r.getAttribute("Id")),
  );
  // Counting starts at the highest drawing id in the document, so new ids cannot clash. An id that
  // is not a number counts as 0, and the leading 0 covers a document without drawings.
  let n = Math.max(
    0,
    ...Array.from(main.getElementsByTagNameNS(ns.wp, "docPr")).map((d) => Number(d.getAttribute("id")) || 0),
  );
  const used = new Set<string>();
  const queue = [...drawings];
  let changed = false;

  const picture = (drawing: DocxPlacement, boxW: number, boxH: number): Element => {
    // The start of the base64 text picks the extension; whatever does not match is stored as png.
    // The content type registered at the end follows from this choice.
    const extension = drawing.data.startsWith("/9j/") ? "jpg" : "png";
    // One number serves the drawing id, the relationship id and the file name, so it advances
    // until both names are free. With a highest id of 4 the first try is 5, or 6 if rIdStudy5 is
    // taken.
    do n++;
    while (relIds.has(`rIdStudy${n}`) || files.has(`word/media/study${n}.${extension}`));
    const id = `rIdStudy${n}`;
    const file = `study${n}.${extension}`;
    files.set(`word/media/${file}`, base64ToBytes(drawing.data));
    relIds.add(id);
    used.add(extension);
    rels.documentElement.appendChild(
      make(rels, "rels", "Relationship", { Id: id, Type: imageType, Target: `media/${file}` }),
    );
    const width = Number(drawing.width) || boxW;
    const height = Number(drawing.height) || boxH;
    // The tighter side sets one factor for both, which keeps the proportions and also enlarges
    // small images. A 1000 × 500 drawing in a box of 5,500,000 × 3,650,000 gets min(5500, 7300),
    // so 5,500,000 × 2,750,000.
    const scale = Math.min(boxW / width, boxH / height);
    const cx = Math.floor(width * scale);
    const cy = Math.floor(height * scale);
    const d = main;
    const blip = make(d, "a", "blip", { "r:embed": id });
    const pic = make(d, "pic", "pic", {}, [
      make(d, "pic", "nvPicPr", {}, [
        make(d, "pic", "cNvPr", { id: 0, name: file }),
        make(d, "pic", "cNvPicPr"),
      ]),
      make(d, "pic", "blipFill", {}, [blip, make(d, "a", "stretch", {}, [make(d, "a", "fillRect")])]),
      make(d, "pic", "spPr", {}, [
        make(d, "a", "xfrm", {}, [make(d, "a", "off", { x: 0, y: 0 }), make(d, "a", "ext", { cx, cy })]),
        make(d, "a", "prstGeom", { prst: "rect" }, [make(d, "a", "avLst")]),
      ]),
    ]);
    // The size appears here and in the xfrm above, and the two must agree. The children stand in
    // the order the schema prescribes: extent, docPr, frame properties, graphic.
    const inline = make(d, "wp", "inline", { distT: 0, distB: 0, distL: 0, distR: 0 }, [
      make(d, "wp", "extent", { cx, cy }),
      make(d, "wp", "docPr", {
        id: n,
        name: `Lumivar ${n}`,
        descr: xmlText(String(drawing.description || drawing.title || "")),
      }),
      make(d, "wp", "cNvGraphicFramePr", {}, [make(d, "a", "graphicFrameLocks", { noChangeAspect: 1 })]),
      make(d, "a", "graphic", {}, [make(d, "a", "graphicData", { uri: ns.pic }, [pic])]),
    ]);
    changed = true;
    return make(d, "w", "drawing", {}, [inline]);
  };

  // the model's own pictures in the fill area give way to the figures
  const titleEntry = entries.find((e) => e.k === "title" && e.block.part === "word/document.xml");
  const titleIndex = titleEntry ? paragraphs.indexOf(titleEntry.block.p) : -1;
  // With a title in the main document, pictures between it and the first fill paragraph are looked
  // at too; without one the search starts at the anchor.
  const firstLooked = titleIndex >= 0 ? titleIndex + 1 : anchorIndex;
  const before = paragraphs[anchorIndex - 1];
  // A textless paragraph directly above the anchor may hold just a picture, so it is searched as
  // well, but not when it is the document's first paragraph.
  const emptyBefore = anchorIndex > 1 && before && !paragraphOwnText(before).trim() ? before : null;
  paragraphs.forEach((p, i) => {
    if (i < firstLooked && !fill.has(p) && p !== emptyBefore) return;
    // The collection is live and the loop removes drawings from it, so it is copied first;
    // otherwise entries would be skipped.
    for (const drawing of Array.from(p.getElementsByTagNameNS(ns.w, "drawing"))) {
      // A paragraph in a text box also lies inside the outer paragraph. Only the nearest one
      // handles the drawing, so it is not treated twice.
      if (ancestorByName(drawing, "p") !== p) continue;
      if (!drawing.getElementsByTagNameNS(ns.a, "blip").length) continue;
      const extent = drawing.getElementsByTagNameNS(ns.wp, "extent")[0];
      const cx = Number(extent?.getAttribute("cx")) || boxWidth;
      const cy = Number(extent?.getAttribute("cy")) || 3_200_000;
      // Outside the fill paragraphs, a picture below either limit stays, as a small logo would.
      // Inside them size protects nothing.
      if (!fill.has(p) && (cx < 1_050_000 || cy < 470_000)) continue;
      // Each old picture uses up one figure in the given order; once the queue is empty, further
      // old pictures are removed.
      const next = queue.shift();
      if (next)
        drawing.parentNode?.replaceChild(
          picture(next, Math.min(boxWidth, cx), Math.min(5_000_000, cy)),
          drawing,
        );
      else drawing.parentNode?.removeChild(drawing);
      changed = true;
    }
  });

  for (const drawing of queue) {
    if (drawing.at) {
      const height = drawing.printMap ? 5_450_000 : 3_100_000;
      const image = picture(drawing, drawing.limit ?? boxWidth, height);
      drawing.at.appendChild(make(main, "w", "r", {}, [image]));
    } else {
      const image = picture(drawing, boxWidth, 3_650_000);
      // Each leftover figure goes directly before the anchor, so several of them keep their order.
      anchor.parentNode?.insertBefore(make(main, "w", "p", {}, [make(main, "w", "r", {}, [image])]), anchor);
    }
  }

  // Without drawings both parts keep their original bytes, even if old pictures were removed
  // above.
  if (drawings.length) {
    const defaults = Array.from(types.getElementsByTagNameNS(ns.types, "Default")).map((d) =>
      (d.getAttribute("Extension") ?? "").toLowerCase(),
    );
    for (const extension of used) {
      // Extensions are compared in lower case, so a model that declares PNG does not get a second
      // entry for png.
      if (defaults.includes(extension)) continue;
      const entry = make(types, "types", "Default", {
        Extension: extension,
        ContentType: extension === "jpg" ? "image/jpeg" : "image/png",
      });
      types.documentElement.insertBefore(entry, types.documentElement.firstChild);
    }
    files.set(typesPart, serialize(types));
    files.set(relsPart, serialize(rels));
  }
  // The main document was altered only in memory; its part in the file map is not rewritten here,
  // and true tells the caller so.
  return changed;
}
