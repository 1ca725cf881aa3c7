// The teacher's review of the fields found in a Word model: one row per field with
// its text and a select of the roles; choosing a role changes the field at once.
import { type DocxAnalysis, type DocxFieldKind, docxFieldRoles } from "./docxAnalysis";

const intro =
  "Confira os campos que serão substituídos. Mantenha como “Preservar” o que deve ficar igual ao original.";

/** Shows the review list of the analysis's fields in the container (emptied first). */
export function DocxFieldReview(container: HTMLElement, analysis: DocxAnalysis, kind: string): void {
  const doc = container.ownerDocument;
  container.hidden = false;
  container.replaceChildren();
  container.classList.add("docxReview");
  const lead = doc.createElement("p");
  lead.className = "docxReviewLead";
  lead.textContent = intro;
  container.append(lead);
  const roles = docxFieldRoles.filter((r) => kind === "activity" || !r.activityOnly);
  const list = doc.createElement("ol");
  list.className = "docxReviewList";
  analysis.info.forEach((entry, i) => {
    const field = analysis.fields[i];
    const row = doc.createElement("li");
    row.className = "docxReviewRow";
    row.dataset.role = field.k;
    // the teacher's own text: shown as it is, never translated
    const text = doc.createElement("span");
    text.className = "docxReviewText raw";
    text.id = `docxField${entry.id}`;
    text.textContent = entry.content || entry.hint || entry.where;
    const where = doc.createElement("span");
    where.className = "docxReviewWhere raw";
    where.textContent = entry.where;
    const select = doc.createElement("select");
    select.className = "docxReviewRole";
    select.setAttribute("aria-labelledby", text.id);
    for (const role of roles) {
      const option = doc.createElement("option");
      option.value = role.kind;
      option.textContent = role.label;
      select.append(option);
    }
    select.value = field.k;
    select.addEventListener("change", () => {
      field.k = select.value as DocxFieldKind;
      row.dataset.role = field.k;
    });
    row.append(text, where, select);
    list.append(row);
  });
  container.append(list);
}
