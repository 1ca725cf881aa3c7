// The endpoint's request body: a small limit for most ops, the large one only for the ops that carry
// files, and a cap on how many large bodies are held in memory at once.
import type { IncomingMessage } from "node:http";
import { BodyTooLarge } from "./http";

/** Ops whose bodies carry files: model pages, page images for the layout analysis, an attached photo. */
export const fileOps: ReadonlySet<string> = new Set(["modelput", "analyzeLayout", "ask"]);

/** How far into the body the op name must have shown itself. */
const headBytes = 96;

/**
 * The op a body names first, as the page writes its requests (`{"op":"…",…`): the name, "" when the
 * body does not start that way, or null while `head` is too short to tell.
 */
export function leadingOp(head: string, complete = false): string | null {
  const m = /^\s*\{\s*"op"\s*:\s*"([A-Za-z]{1,40})"/.exec(head);
  if (m) return m[1];
  if (complete || head.length >= headBytes) return "";
  // Undecided only while the text so far can still grow into that form.
  const mayGrow =
    /^\s*(?:\{\s*(?:"(?:o(?:p"?)?)?)?)?$/.test(head) ||
    /^\s*\{\s*"op"\s*(?::\s*(?:"[A-Za-z]{0,40})?)?$/.test(head);
  return mayGrow ? null : "";
}

/** A counting semaphore: at most `count` holders at once, the others wait in order. */
export class Turns {
  private queue: (() => void)[] = [];

  constructor(private free: number) {}

  /** Resolves with the release function once a turn is free. */
  take(): Promise<() => void> {
    return new Promise((granted) => {
      const grant = () => {
        let released = false;
        granted(() => {
          if (released) return;
          released = true;
          const next = this.queue.shift();
          if (next) next();
          else this.free += 1;
        });
      };
      if (this.free > 0) {
        this.free -= 1;
        grant();
      } else this.queue.push(grant);
    });
  }
}

export interface EndpointBody {
  /** the text, given once: the reader keeps no copy while the op runs */
  take(): string;
  /** the op named at the head of the body ("" when it names none there) */
  op: string;
  /** the body was larger than the small limit */
  large: boolean;
  /** gives back the large-body turn (nothing to give back for a small body); call it once parsed */
  release(): void;
}

/**
 * Reads the body within the limit of the op it names at its head. A body that is (or declares that it
 * will be) over the small limit waits for a turn before more of it is read, and one over its op's
 * limit is refused as soon as that is known, before the rest arrives.
 */
export function readEndpointBody(
  req: IncomingMessage,
  limits: { small: number; large: number },
  turns: Turns,
): Promise<EndpointBody> {
  return new Promise((resolveBody, reject) => {
    const declaredHeader = req.headers["content-length"];
    const declared = declaredHeader === undefined ? Number.NaN : Number(declaredHeader);
    let head = "";
    let op: string | null = null;
    let limit = limits.small;
    let chunks: Buffer[] = [];
    let whole: Buffer | null = null;
    let size = 0;
    let release: (() => void) | null = null;
    let waiting = false;
    let settled = false;

    const fail = (e: Error) => {
      if (settled) return;
      settled = true;
      chunks = [];
      whole = null;
      release?.();
      reject(e);
    };
    /** One buffer of the declared size, instead of chunks and then a copy of them all. */
    const gather = () => {
      if (!Number.isInteger(declared) || declared <= limits.small || whole || settled) return;
      whole = Buffer.allocUnsafe(declared);
      let at = 0;
      for (const c of chunks) at += c.copy(whole, at);
      chunks = [];
    };
    const needTurn = () => {
      if (release || waiting) return;
      waiting = true;
      req.pause();
      void turns.take().then((give) => {
        waiting = false;
        if (settled) return give();
        release = give;
        gather();
        req.resume();
      });
    };
    const decide = (name: string) => {
      op = name;
      limit = fileOps.has(name) ? limits.large : limits.small;
      if (declared > limit) return fail(new BodyTooLarge());
      if (declared > limits.small) needTurn();
    };

    req.on("data", (chunk: Buffer) => {
      if (settled) return;
      if (whole) {
        if (size + chunk.length > whole.length) return fail(new BodyTooLarge());
        chunk.copy(whole, size);
      } else chunks.push(chunk);
      size += chunk.length;
      if (op === null) {
        if (head.length < headBytes) head += chunk.toString("latin1", 0, headBytes - head.length);
        const name = leadingOp(head);
        if (name !== null) decide(name);
        if (settled) return;
      }
      if (size > (op === null ? limits.large : limit)) return fail(new BodyTooLarge());
      if (size > limits.small) needTurn();
    });
    req.on("end", () => {
      if (settled) return;
      if (op === null) op = leadingOp(head, true) ?? "";
      settled = true;
      let text: string | null = (whole ? whole.subarray(0, size) : Buffer.concat(chunks, size)).toString(
        "utf8",
      );
      chunks = [];
      whole = null;
      resolveBody({
        take: () => {
          const t = text ?? "";
          text = null;
          return t;
        },
        op,
        large: size > limits.small,
        release: () => release?.(),
      });
    });
    req.on("error", (e) => fail(e));
    req.on("close", () => fail(new Error("aborted")));
  });
}
