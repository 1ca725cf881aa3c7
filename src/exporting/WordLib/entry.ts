// The DOCX writer as the classic script `WordLib`, loaded by the page on first use.
import {
  AlignmentType,
  BorderStyle,
  Document,
  ExternalHyperlink,
  Footer,
  Header,
  HeadingLevel,
  HeightRule,
  ImageRun,
  Packer,
  PageBorderOffsetFrom,
  Paragraph,
  SectionType,
  ShadingType,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
} from "docx";

/** What the page's `WordLib` holds: the parts of the DOCX writer that the exports use. */
export const wordLibrary = {
  AlignmentType,
  BorderStyle,
  Document,
  ExternalHyperlink,
  Footer,
  Header,
  HeadingLevel,
  HeightRule,
  ImageRun,
  Packer,
  PageBorderOffsetFrom,
  Paragraph,
  SectionType,
  ShadingType,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
};
export type WordLibrary = typeof wordLibrary;

(globalThis as { WordLib?: WordLibrary }).WordLib = wordLibrary;
