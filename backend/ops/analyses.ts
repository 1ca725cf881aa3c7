// The model form's AI analyses: proposals for a Word model's fields and for the areas of page images.
// They are charged to the caller's tokens like an answer.
import { type AnalysisRequest, activityPages, boxPages, type FieldInfo, wordFields } from "../ai/analysis";
import { estimateTokens } from "../ai/source";
import type { UserRow } from "../db/store";
import { fail } from "../errors";
import type { App, OpRequest } from "./app";
import { optionalText, text } from "./fields";
import { accountState, requireUser } from "./session";
import { debited, monthOf, renewed } from "./usage";

/** What reading one page image costs, in tokens. */
export const pageImageTokens = 765;
/** The longest Word structure the page sends, with room for its JSON quoting. */
export const structureMaxChars = 60_000;

/**
 * Runs after the analysis has returned, so the usage row is read again inside the transaction
 * instead of reusing the one seen by the balance check: other requests may have debited it
 * meanwhile. Renewing first books an analysis that ends after a change of month on the new month's
 * row.
 */
function charge(app: App, user: UserRow, input: number, output: number) {
  app.store.tx(() => {
    const row = renewed(app.store.userUsage(user.id), monthOf(app.now()), app.config.memberTokens);
    app.store.putUserUsage(user.id, debited(row, input, output));
  });
}

/** "quota" when the balance cannot pay what reading the request is estimated to cost. */
function requireBalance(app: App, user: UserRow, estimate: number): void {
  // The renewed row is used for the comparison and not stored. An estimate equal to the balance
  // passes: with 1500 free and 0 paid, 965 goes through and 1730 is refused.
  const row = renewed(app.store.userUsage(user.id), monthOf(app.now()), app.config.memberTokens);
  if (estimate > row.free + row.paid) fail("quota");
}

/** The provider's analysis when one is configured, else the offline reader's; what it costs. */
async function analysed(
  app: App,
  request: AnalysisRequest,
  estimate: number,
  offline: () => object,
): Promise<{ layout: object; input: number; output: number }> {
  if (app.source.analyze) {
    // A failure here leaves through the caller before it reaches charge, so a failed analysis
    // costs nothing.
    const made = await app.source.analyze(request);
    return { layout: made.layout, input: made.inputTokens, output: made.outputTokens };
  }
  const layout = offline();
  // With no provider to report usage, the estimate that passed the balance check becomes the input
  // cost, and the output cost is estimated from the layout's JSON text.
  return { layout, input: estimate, output: estimateTokens(JSON.stringify(layout)) };
}

export async function analyzeWord(app: App, req: OpRequest) {
  const user = requireUser(app, req);
  const scope = optionalText(req.body, "scope");
  const structure = text(req.body, "structure");
  // Checked before parsing, so the size of the text that JSON.parse has to handle is bounded.
  if (structure.length > structureMaxChars) fail("input", "structure");
  let infos: unknown;
  try {
    infos = JSON.parse(structure);
  } catch {
    fail("input", "structure");
  }
  if (!Array.isArray(infos)) fail("input", "structure");
  const fields: FieldInfo[] = infos.map((raw) => {
    const info = raw as Record<string, unknown> | null;
    // A numeric id is the one thing an entry must have, since the proposals refer to fields by it.
    // Other properties of the wrong type fall back to empty text or false.
    if (!info || typeof info.id !== "number") fail("input", "structure");
    return {
      id: info.id,
      content: typeof info.content === "string" ? info.content : "",
      suggested: typeof info.suggested === "string" ? info.suggested : "",
      slot: info.slot === true,
    };
  });
  // The flat 200 is added to the estimate of the raw structure, so even "[]" needs a balance of at
  // least 200.
  const estimate = estimateTokens(structure) + 200;
  requireBalance(app, user, estimate);
  // The request carries both the raw structure and the reduced fields; the offline reader works
  // from the fields alone.
  const { layout, input, output } = await analysed(
    app,
    { kind: "word", lang: req.lang, scope, structure, fields },
    estimate,
    () => ({ fields: wordFields(fields, scope, req.lang) }),
  );
  charge(app, user, input, output);
  // Built after the charge, so the usage in the reply already includes this analysis.
  return { layout, ...accountState(app, app.store.userById(user.id)!, null) };
}

function pageList(raw: unknown): string[] {
  if (!Array.isArray(raw) || raw.length === 0) fail("input", "pages");
  for (const page of raw) if (typeof page !== "string" || page === "") fail("input", "pages");
  return raw as string[];
}

/**
 * The scope picks the shape of the analysis. "activity" needs a row count for each page and groups
 * those rows; other scopes, a missing one included, get areas guided by the optional pattern and
 * geometry. Both paths validate, check the balance, analyse and then charge, in that order.
 */
export async function analyzeLayout(app: App, req: OpRequest) {
  const user = requireUser(app, req);
  const scope = optionalText(req.body, "scope");
  const pages = pageList(req.body.pages);
  const pattern = optionalText(req.body, "pattern");
  const geometry = optionalText(req.body, "geometry");
  // Two pages without pattern or geometry come to 2 × 765 + 200 = 1730 tokens before anything for
  // the texts.
  const estimate = pages.length * pageImageTokens + estimateTokens(pattern, geometry) + 200;
  let made: { layout: object; input: number; output: number };
  if (scope === "activity") {
    // Counts pair with pages by position, so the lengths must match. Zero is allowed and means a
    // page without rows; 2.5, "3" and 231 are refused.
    const counts = req.body.rowCounts;
    if (
      !Array.isArray(counts) ||
      counts.length !== pages.length ||
      !counts.every((n) => Number.isInteger(n) && n >= 0 && n <= 230)
    )
      fail("input", "rowCounts");
    const rowCounts = counts as number[];
    // Comes after the row counts are checked, so a malformed request answers "input" even when the
    // balance is too low as well.
    requireBalance(app, user, estimate);
    made = await analysed(app, { kind: "activity", lang: req.lang, pages, rowCounts }, estimate, () => ({
      pages: activityPages(rowCounts, req.lang),
    }));
  } else {
    requireBalance(app, user, estimate);
    // The offline reader gets the number of pages and the language, so its areas do not depend on
    // the images, the pattern or the geometry.
    made = await analysed(
      app,
      { kind: "boxes", lang: req.lang, scope, pattern, geometry, pages },
      estimate,
      () => boxPages(pages.length, req.lang),
    );
  }
  charge(app, user, made.input, made.output);
  const layout = made.layout;
  return { layout, ...accountState(app, app.store.userById(user.id)!, null) };
}
