// Op ask: one question in, one answer out; a member's turns are kept in threads.
import { newId } from "../accounts/secrets";
import { topicOf } from "../ai/offline";
import { type AnswerRequest, type ContextPair, estimateTokens } from "../ai/source";
import { figureArt, hasFigurePanels, type ModelData, materialType, type Worksheet } from "../ai/teaching";
import type { UserRow } from "../db/store";
import { fail } from "../errors";
import { pageImageTokens } from "./analyses";
import type { App, Lang, OpRequest } from "./app";
import { charCount, optionalRecord, optionalText, text } from "./fields";
import { accountState, sessionUser, visitorId } from "./session";
import { debited, monthOf, renewed } from "./usage";

export const visitorMaxChars = 1000;
export const memberMaxChars = 8000;
export const titleMaxChars = 86;
/** The longest answer a visitor may send back as context: far more than one reply holds. */
export const contextAnswerMaxChars = 64_000;
/** The longest `edu` or `worksheet` record, as JSON. */
export const recordMaxChars = 64_000;
/** All the text one request may bring into its prompt (question, context and records), in characters. */
export const promptMaxChars = 120_000;
const fileModes = new Set(["", "activity", "pdf", "docx", "xlsx"]);

/** A thread's title: the question on one line, cut to at most 86 characters. */
export function threadTitle(question: string): string {
  const line = question.replace(/\s+/g, " ").trim();
  return Array.from(line).slice(0, titleMaxChars).join("").trimEnd();
}

/** The cursor of a new turn: the time now, or just after the thread's last turn when the clock lags. */
export function nextCreated(last: string | null, now: Date): string {
  const iso = now.toISOString();
  if (last === null || iso > last) return iso;
  const lastMs = Date.parse(last);
  return new Date((Number.isNaN(lastMs) ? now.getTime() : lastMs) + 1).toISOString();
}

/** The attached photo: a JPEG data URL within the size limit, else "photo". */
export function checkPhoto(photo: string, maxBytes: number): void {
  const m = /^data:image\/jpeg;base64,([A-Za-z0-9+/]*={0,2})$/.exec(photo);
  if (!m || m[1].length % 4 !== 0) fail("photo");
  if ((m[1].length / 4) * 3 > maxBytes + 2) fail("photo");
  const head = Buffer.from(m[1].slice(0, 8), "base64");
  const bytes = Buffer.from(m[1], "base64").length;
  if (bytes > maxBytes || head[0] !== 0xff || head[1] !== 0xd8 || head[2] !== 0xff) fail("photo");
}

/**
 * A visitor's context: the last three question/answer pairs it sent, each question within the
 * visitor's limit and each answer within `contextAnswerMaxChars` ("length" otherwise).
 */
export function visitorContext(raw: unknown): ContextPair[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) fail("input", "context");
  return raw.slice(-3).map((p) => {
    const pair = p as Record<string, unknown> | null;
    if (!pair || typeof pair.question !== "string" || typeof pair.answer !== "string")
      fail("input", "context");
    if (charCount(pair.question) > visitorMaxChars || charCount(pair.answer) > contextAnswerMaxChars)
      fail("length", "context");
    return { question: pair.question, answer: pair.answer };
  });
}

/** A record of the request as JSON, within `recordMaxChars` ("length" otherwise). */
function recordText(record: Record<string, unknown> | null): string {
  const json = record ? JSON.stringify(record) : "";
  if (json.length > recordMaxChars) fail("length", "record");
  return json;
}

const imageCaption: Record<Lang, (topic: string) => string> = {
  "pt-BR": (t) => `Imagem criada a partir de: «${t}».`,
  es: (t) => `Imagen creada a partir de: «${t}».`,
  de: (t) => `Bild erstellt nach: «${t}».`,
  en: (t) => `Image created from: «${t}».`,
};

/**
 * The model a pedagogy request follows: a saved model by id (the caller's own, else "missing"),
 * or a preset's model record sent whole. Activities and plans name their model themselves; every
 * other kind follows the account's active model when that model is of the kind or automatic.
 */
function requestedModel(
  app: App,
  userId: number,
  edu: Record<string, unknown> | null,
  type: string,
): ModelData | null {
  if (typeof edu?.modelId === "string" && edu.modelId) {
    const saved = app.store.modelOf(edu.modelId, userId) ?? fail("missing");
    return JSON.parse(saved.data) as ModelData;
  }
  const preset = edu?.preset;
  if (preset && typeof preset === "object" && !Array.isArray(preset)) return preset as ModelData;
  if (type === "activity" || type === "plan") return null;
  const active = app.store.choices(userId).active;
  const stored = active ? app.store.modelOf(active, userId) : undefined;
  if (!stored) return null;
  const data = JSON.parse(stored.data) as ModelData;
  return data.kind === "auto" || data.kind === type ? data : null;
}

/** The kind of file an answer is made for: the file mode, else "material" for a pedagogy answer. */
export function answerKind(mode: string, file: string): string {
  return file || (mode === "pedagogy" ? "material" : "");
}

export async function ask(app: App, req: OpRequest) {
  const b = req.body;
  const question = text(b, "question").trim();
  if (!question) fail("input", "question");
  const mode = b.mode === undefined || b.mode === null ? "chat" : b.mode;
  if (mode !== "chat" && mode !== "pedagogy") fail("input", "mode");
  const file = optionalText(b, "file");
  if (!fileModes.has(file)) fail("input", "file");
  if (b.image !== undefined && b.image !== null && typeof b.image !== "boolean") fail("input", "image");
  const image = b.image === true;
  const photo = optionalText(b, "photo");
  const threadField = b.thread ?? "";
  if (typeof threadField !== "string") fail("input", "thread");
  const edu = optionalRecord(b, "edu");
  const worksheetSpec = optionalRecord(b, "worksheet");

  const user = sessionUser(app, req);
  const visitor = user ? null : visitorId(req);
  if (!user && (image || photo !== "" || file !== "" || mode === "pedagogy" || threadField !== ""))
    fail("member");
  if (charCount(question) > (user ? memberMaxChars : visitorMaxChars)) fail("length");
  if (photo) checkPhoto(photo, app.config.photoBytes);
  // An automatic request is resolved here once, so the record and the answer agree on the kind.
  const eduResolved =
    mode === "pedagogy"
      ? { ...(edu ?? {}), type: materialType(edu, worksheetSpec !== null, question) }
      : null;
  const model = user && eduResolved ? requestedModel(app, user.id, edu, eduResolved.type) : null;
  const thread = user && threadField ? (app.store.threadOf(threadField, user.id) ?? fail("missing")) : null;
  const context = user
    ? thread
      ? app.store.turnsBefore(thread.id, "\uffff", 3).map((t) => ({ question: t.question, answer: t.answer }))
      : []
    : visitorContext(b.context);
  const records = [
    recordText(mode === "pedagogy" ? edu : null),
    recordText(mode === "pedagogy" ? worksheetSpec : null),
  ];
  const sent = [question, ...(user ? [] : context.flatMap((p) => [p.question, p.answer])), ...records];
  if (sent.reduce((n, t) => n + t.length, 0) > promptMaxChars) fail("length", "prompt");
  // What the provider is asked to read, and the picture it is asked to make, before any answer.
  const estimate =
    estimateTokens(
      question,
      ...context.flatMap((p) => [p.question, p.answer]),
      ...records,
      // a preset came inside `edu` and is counted there already
      model && model !== edu?.preset ? JSON.stringify(model) : "",
    ) +
    (photo ? pageImageTokens : 0) +
    (image ? app.config.imageTokens : 0);

  const busyKey = user ? `u:${user.id}` : `v:${visitor}`;
  if (app.busy.has(busyKey)) fail("busy");
  app.busy.add(busyKey);
  let newcomer: number | null = null;
  try {
    const month = monthOf(app.now());
    const stored = user ? app.store.userUsage(user.id) : app.store.visitorUsage(visitor!);
    const usageNow = renewed(stored, month, user ? app.config.memberTokens : app.config.visitorTokens);
    // Refused before the provider is called: nothing is spent on a request the balance cannot pay.
    if (estimate > usageNow.free + usageNow.paid) fail("quota");
    // Every new visitor id brings a whole allowance: only so many per network and window.
    if (!user && !stored) {
      if (!app.visitorLimiter.allows(req.network)) fail("rate");
      newcomer = app.visitorLimiter.record(req.network);
    }

    const kind = answerKind(mode, file);
    const request: AnswerRequest = {
      question,
      lang: req.lang,
      mode,
      file,
      photo,
      context,
      edu: eduResolved,
      worksheet: mode === "pedagogy" ? worksheetSpec : null,
      model,
    };
    let answer: string;
    let answeredBy: string;
    let inputTokens: number;
    let outputTokens: number;
    let picture: { base64: string; mime: string } | null = null;
    let teaching: Record<string, unknown> | undefined;
    let worksheet: Worksheet | undefined;
    if (image) {
      const made = await app.source.picture(question, req.lang);
      picture = made;
      answer = imageCaption[req.lang](topicOf(question));
      answeredBy = made.model;
      inputTokens = estimateTokens(question);
      outputTokens = app.config.imageTokens;
    } else {
      ({
        answer,
        model: answeredBy,
        inputTokens,
        outputTokens,
        teaching,
        worksheet,
      } = await app.source.answer(request));
    }

    const saved = app.store.tx(() => {
      // Read again: another request of the same account may have changed the usage meanwhile.
      const now = app.now();
      if (user) {
        // The account or the thread may have been deleted while the answer was being written.
        if (!app.store.userById(user.id)) fail("session");
        if (thread && !app.store.threadOf(thread.id, user.id)) fail("missing");
        const row = renewed(app.store.userUsage(user.id), monthOf(now), app.config.memberTokens);
        app.store.putUserUsage(user.id, debited(row, inputTokens, outputTokens));
        const reply = { answer, model: answeredBy, kind, teaching, worksheet };
        return storeTurn(app, user, thread?.id ?? null, question, reply, picture, now);
      }
      const row = renewed(app.store.visitorUsage(visitor!), monthOf(now), app.config.visitorTokens);
      app.store.putVisitorUsage(visitor!, debited(row, inputTokens, outputTokens));
      return { turn: null, thread: null };
    });

    return {
      answer,
      model: answeredBy,
      kind,
      // A material's figure art comes with the answer; the stored turn serves it through op picture.
      picture: picture ? picture.base64 : hasFigurePanels(teaching) ? figureArt(teaching) : false,
      teaching,
      worksheet,
      turn: saved.turn,
      thread: saved.thread,
      ...accountState(app, user, visitor),
    };
  } catch (e) {
    // A visitor whose first ask failed is still new next time: count it once.
    if (newcomer !== null) app.visitorLimiter.forget(req.network, newcomer);
    throw e;
  } finally {
    app.busy.delete(busyKey);
  }
}

function storeTurn(
  app: App,
  user: UserRow,
  threadId: string | null,
  question: string,
  reply: { answer: string; model: string; kind: string; teaching?: unknown; worksheet?: unknown },
  picture: { base64: string; mime: string } | null,
  now: Date,
): { turn: string; thread: string } {
  const nowIso = now.toISOString();
  let thread = threadId;
  if (!thread) {
    thread = newId();
    app.store.addThread(thread, user.id, threadTitle(question), nowIso);
  }
  const turn = newId();
  const created = nextCreated(app.store.lastTurnCreated(thread), now);
  app.store.addTurn({
    id: turn,
    thread_id: thread,
    question,
    answer: reply.answer,
    model: reply.model,
    kind: reply.kind,
    teaching: reply.teaching === undefined ? null : JSON.stringify(reply.teaching),
    worksheet: reply.worksheet === undefined ? null : JSON.stringify(reply.worksheet),
    created,
  });
  if (picture)
    app.store.addImage(newId(), user.id, turn, picture.mime, Buffer.from(picture.base64, "base64"), nowIso);
  app.store.touchThread(thread, created);
  return { turn, thread };
}
