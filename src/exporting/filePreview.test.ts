// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installDialogShim } from "../shell/dialogShim.testing";
import { resetPageState } from "../shell/state";
import { FilePreviewPanel, fileExtension } from "./filePreview";

// the page loads the office reader as a script of its own; here it is the module itself
vi.mock("./officeWriters", async () => ({
  previewOfficeFile: (await import("./officePreview")).previewOfficeFile,
}));

installDialogShim();

beforeEach(() => {
  resetPageState();
  // A fresh dialog for each test keeps the view of an earlier one out of the next; the id is the
  // one the modal helper looks up.
  document.body.innerHTML = '<dialog id="modal"></dialog>';
});

const modal = () => document.getElementById("modal") as HTMLDialogElement;
/**
 * The panel returns before its file is read and exposes no promise, so the tests wait a short real
 * time for the reading to finish or fail.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe("the file preview panel", () => {
  it.each([
    ["Pauta de reunião.pdf", "pdf"],
    ["a.b.DOCX", "docx"],
    ["planilha.xlsx", "xlsx"],
  ])("reads the extension of %s as %s", (name, extension) => {
    expect(fileExtension(name)).toBe(extension);
  });

  it("shows the file's name as text, and a file it cannot read with the downloads hint and no partial view", async () => {
    // One file serves two checks: its name holds markup that must appear as plain text, and its
    // content is no ZIP package, so the Word reader has to fail.
    FilePreviewPanel(new File(["<b>x</b>"], "<b>x</b>.docx"));
    expect(modal().querySelector("#modalTitle")?.textContent).toBe("Abrir arquivo");
    expect(modal().querySelector(".dlViewName b")?.textContent).toBe("<b>x</b>.docx");
    await settle();
    expect(modal().querySelector(".dlView > .previewWait")?.textContent).toBe(
      "Abra o arquivo pela lista de downloads do navegador.",
    );
    expect(modal().querySelector(".dlOffice, .dlNote")).toBeNull();
  });

  it("drops the result without a message when the dialog closes first", async () => {
    FilePreviewPanel(new File(["not a package"], "arquivo.xlsx"));
    // Closing happens in the same turn as opening, before the file's bytes can arrive, so the
    // panel finds the dialog closed when it resumes.
    modal().close();
    await settle();
    expect(modal().textContent).not.toContain("Abra o arquivo pela lista de downloads do navegador.");
    expect(modal().querySelector(".dlOffice")).toBeNull();
  });
});
