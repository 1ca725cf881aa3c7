// The real page document in jsdom, for the materials tests: the markup of index.html
// with its icon placeholders, the element references taken, and the dialog shimmed.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { installDialogShim } from "../shell/dialogShim.testing";
import { resetPageState, state, takeElementRefs } from "../shell/state";

const html = readFileSync(join(import.meta.dirname, "../assets/index.html"), "utf8");

export function loadPageDocument(): void {
  installDialogShim();
  document.documentElement.innerHTML = html
    .replace(/^<!doctype html>\s*<html[^>]*>/i, "")
    .replace(/<\/html>\s*$/, "");
  takeElementRefs(document);
}

export const teacher = { name: "Ana", handle: "ana.prof", student: false, verified: true, contact: true };

/** A fresh page with the teacher signed in and nothing stored. */
export function startAsTeacher(): void {
  loadPageDocument();
  resetPageState();
  localStorage.clear();
  state.currentUser = teacher;
  state.stateHandle = teacher.handle;
}
