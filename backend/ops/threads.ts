// A member's conversations: the thread list, pages of turns, and stored pictures.
import { figureArt, hasFigurePanels } from "../ai/teaching";
import type { TurnRow } from "../db/store";
import { fail } from "../errors";
import type { App, OpRequest } from "./app";
import { titleMaxChars } from "./ask";
import { charCount, optionalText, text } from "./fields";
import { requireUser } from "./session";

/**
 * Upper bound on the turns in one reply; the page asks for older ones through `before`.
 */
export const turnsPageSize = 60;

export function history(app: App, req: OpRequest) {
  const user = requireUser(app, req);
  return {
    threads: app.store
      .listThreads(user.id)
      .map((t) => ({ id: t.id, title: t.title, pinned: t.pinned === 1 })),
  };
}

function parsed(json: string | null): unknown {
  // Null becomes undefined, so the key drops out of the JSON reply. Malformed stored text makes
  // JSON.parse throw.
  return json === null ? undefined : JSON.parse(json);
}

/** A stored turn as the page reads it; a stored image is fetched later with op picture. */
export function chatTurn(t: TurnRow) {
  const teaching = parsed(t.teaching);
  return {
    id: t.id,
    question: t.question,
    answer: t.answer,
    model: t.model,
    kind: t.kind,
    // A material's figure art is fetched like a stored picture.
    picture: t.has_image === 1 || hasFigurePanels(teaching),
    teaching,
    worksheet: parsed(t.worksheet),
    created: t.created,
  };
}

export function turns(app: App, req: OpRequest) {
  const user = requireUser(app, req);
  // The lookup takes both thread and member, so a thread that is absent and one not found for this
  // member both end as "missing".
  const thread = app.store.threadOf(text(req.body, "thread"), user.id) ?? fail("missing");
  // An empty cursor also falls back, because of `||`. U+FFFF is the highest UTF-16 code unit,
  // meant as a bound above real cursors.
  const before = optionalText(req.body, "before") || "\uffff";
  return { turns: app.store.turnsBefore(thread.id, before, turnsPageSize).map(chatTurn) };
}

export function picture(app: App, req: OpRequest) {
  const user = requireUser(app, req);
  // This lookup ties the turn to the member. The image lookup below takes only the turn's id, so
  // it relies on this one having run first.
  const turn = app.store.turnOfUser(text(req.body, "id"), user.id) ?? fail("missing");
  // Only the number 1 selects figure art; true or "1" goes on to the stored image.
  if (req.body.figures === 1) return { image: figureArt(parsed(turn.teaching)) };
  const image = app.store.imageOfTurn(turn.id) ?? fail("missing");
  return { image: image.data.toString("base64") };
}

export function gallery(app: App, req: OpRequest) {
  const user = requireUser(app, req);
  return { images: app.store.galleryOf(user.id) };
}

export function rename(app: App, req: OpRequest) {
  const user = requireUser(app, req);
  const thread = text(req.body, "thread");
  // Whitespace collapses before the length is counted, so " a \n b " is kept as "a b", and a title
  // of blanks ends up empty and is refused.
  const title = text(req.body, "title").replace(/\s+/g, " ").trim();
  if (!title || charCount(title) > titleMaxChars) fail("input", "title");
  if (!app.store.renameThread(thread, user.id, title)) fail("missing");
  return {};
}

export function remove(app: App, req: OpRequest) {
  const user = requireUser(app, req);
  if (!app.store.removeThread(text(req.body, "thread"), user.id)) fail("missing");
  return {};
}

export function pin(app: App, req: OpRequest) {
  const user = requireUser(app, req);
  if (!app.store.togglePin(text(req.body, "thread"), user.id)) fail("missing");
  return {};
}
