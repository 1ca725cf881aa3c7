// Answers from an OpenAI-compatible API: chat completions for text, image generations for pictures.
// Every failure (network, time-out, non-2xx, a reply without usable content) is "provider".
import type { AiConfig } from "../config";
import { fail } from "../errors";
import type { Lang } from "../ops/app";
import { type AnalysisRequest, type AnalysisResult, analysisMessages, readAnalysisReply } from "./analysis";
import { materialInstructions, parseMaterial } from "./material";
import {
  type Answer,
  type AnswerRequest,
  type AnswerSource,
  estimateTokens,
  mimeOfBase64,
  type Picture,
} from "./source";
import type { MaterialContext, Worksheet } from "./teaching";

/**
 * systemPrompt writes the English name into its instruction, so "de" becomes "Answer in German.",
 * and analyze hands the same name to analysisMessages. The Record type makes a missing Lang a
 * compile error.
 */
const languageNames: Record<Lang, string> = {
  "pt-BR": "Brazilian Portuguese",
  es: "Spanish",
  de: "German",
  en: "English",
};

function systemPrompt(r: AnswerRequest): string {
  const lines = [
    "You are Lumivar, a study assistant for students and teachers.",
    `Answer in ${languageNames[r.lang]}.`,
    "Write Markdown. Write formulas in TeX between $…$ (inline) or $$…$$ (display); chemical equations as plain lines such as 2H2 + O2 -> 2H2O.",
  ];
  if (r.mode === "pedagogy") lines.push("The asker is a teacher preparing teaching material.");
  // An empty file adds no line. "pdf" reads as "PDF file" and "activity" as "worksheet file",
  // while "xlsx" needs its own sentence because the answer must arrive as tables and formulas.
  if (r.file === "xlsx")
    lines.push(
      "The answer becomes a spreadsheet: use Markdown tables and spreadsheet formulas starting with =.",
    );
  else if (r.file)
    lines.push(`The answer becomes a ${r.file === "activity" ? "worksheet" : r.file.toUpperCase()} file.`);
  return lines.join("\n");
}

type Message =
  | { role: "system" | "assistant"; content: string }
  | { role: "user"; content: string | Array<Record<string, unknown>> };

/**
 * The system message must stay first, since answer() replaces index 0 to add the material
 * instructions. Two earlier pairs give six messages: system, four from the context, then the new
 * question.
 */
export function chatMessages(r: AnswerRequest): Message[] {
  const messages: Message[] = [{ role: "system", content: systemPrompt(r) }];
  for (const pair of r.context) {
    messages.push({ role: "user", content: pair.question }, { role: "assistant", content: pair.answer });
  }
  // With a photo the content is a list of parts instead of a string, so code that reads the
  // content later has to check its type. An empty photo keeps the plain string.
  messages.push({
    role: "user",
    content: r.photo
      ? [
          { type: "text", text: r.question },
          { type: "image_url", image_url: { url: r.photo } },
        ]
      : r.question,
  });
  return messages;
}

/**
 * Null means "not reported" and lets callers fall back to an estimate with ??, while a reported 0
 * is kept. 12.6 becomes 13; "12", NaN and -1 become null.
 */
function wholeCount(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) && v >= 0 ? Math.round(v) : null;
}

export class OpenAiSource implements AnswerSource {
  constructor(private readonly config: AiConfig) {}

  /** POSTs JSON to the provider; the parsed reply, or "provider" / "safety". */
  private async post(path: string, body: unknown, base = this.config.url): Promise<Record<string, unknown>> {
    let res: Response;
    try {
      res = await fetch(`${base}${path}`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          ...(this.config.key ? { authorization: `Bearer ${this.config.key}` } : {}),
        },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(this.config.timeoutMs),
      });
    } catch (e) {
      // AbortSignal.timeout rejects with a "TimeoutError", which is how a slow provider is told
      // from an unreachable one. The difference shows in the log only; the caller gets "provider"
      // for both.
      const why = e instanceof Error && e.name === "TimeoutError" ? "timed out" : "could not be reached";
      console.error(`AI provider ${path} ${why}`);
      fail("provider");
    }
    let parsed: unknown = null;
    try {
      // The body is read before the status is checked, because an error reply can carry a code
      // worth reading. The time limit still runs here, so running out of time during the body also
      // ends as null.
      parsed = await res.json();
    } catch {
      parsed = null;
    }
    const reply =
      parsed && typeof parsed === "object" && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : null;
    if (!res.ok) {
      const error = reply?.error as Record<string, unknown> | undefined;
      console.error(`AI provider ${path} answered HTTP ${res.status}`);
      // A refusal on content grounds is the one HTTP error that gets its own code; other non-2xx
      // replies are "provider". Error bodies that are not JSON leave error undefined and take the
      // second path.
      if (error?.code === "content_policy_violation") fail("safety");
      fail("provider");
    }
    if (!reply) {
      console.error(`AI provider ${path} answered something that is not a JSON object`);
      fail("provider");
    }
    return reply;
  }

  async answer(r: AnswerRequest): Promise<Answer> {
    const messages = chatMessages(r);
    // A non-null material switches on three things below: longer instructions, JSON output and
    // parsing by parseMaterial. Missing fields must become null, not undefined, because
    // teachingRecord takes a spec that is !== null for a worksheet request.
    const material: MaterialContext | null =
      r.mode === "pedagogy"
        ? { lang: r.lang, edu: r.edu ?? null, spec: r.worksheet ?? null, model: r.model ?? null }
        : null;
    if (material)
      messages[0] = { role: "system", content: `${messages[0].content}\n${materialInstructions(material)}` };
    const reply = await this.post("/chat/completions", {
      model: this.config.model,
      messages,
      ...(material ? { response_format: { type: "json_object" } } : {}),
    });
    // Only the first choice is used. A missing list, a missing message, non-text content or mere
    // white space all end as "" and so as "provider".
    const choices = Array.isArray(reply.choices) ? reply.choices : [];
    const message = (choices[0] as { message?: { content?: unknown } } | undefined)?.message;
    const content = typeof message?.content === "string" ? message.content.trim() : "";
    if (!content) {
      console.error("AI provider /chat/completions answered without text");
      fail("provider");
    }
    const usage = (reply.usage ?? {}) as Record<string, unknown>;
    // This text serves the token estimate when the reply brings no usage. A message made of parts
    // counts as its question alone, so a photo adds nothing to the estimate.
    const prompt = messages.map((m) => (typeof m.content === "string" ? m.content : r.question)).join("\n");
    let made: { answer: string; teaching?: Record<string, unknown>; worksheet?: Worksheet } = {
      answer: content,
    };
    if (material) {
      try {
        made = parseMaterial(content, material);
      } catch (e) {
        // Logged here and rethrown as it is, so the caller sees the error parseMaterial chose.
        console.error(`AI provider material refused: ${e instanceof Error ? e.message : "invalid"}`);
        throw e;
      }
    }
    // For material, the spread puts the parsed answer in place of the raw JSON. The output
    // estimate still uses the raw content, since that is what the model wrote.
    return {
      ...made,
      model: typeof reply.model === "string" && reply.model ? reply.model : this.config.model,
      inputTokens: wholeCount(usage.prompt_tokens) ?? estimateTokens(prompt),
      outputTokens: wholeCount(usage.completion_tokens) ?? estimateTokens(content),
    };
  }

  /** A model analysis as checked JSON; a reply that is not JSON of the asked shape is "provider". */
  async analyze(r: AnalysisRequest): Promise<AnalysisResult> {
    const messages = analysisMessages(r, languageNames[r.lang]);
    // The request stays outside the try below, so a "safety" failure from post is not turned into
    // "provider".
    const reply = await this.post("/chat/completions", {
      model: this.config.model,
      messages,
      response_format: { type: "json_object" },
    });
    const choices = Array.isArray(reply.choices) ? reply.choices : [];
    const message = (choices[0] as { message?: { content?: unknown } } | undefined)?.message;
    const content = typeof message?.content === "string" ? message.content : "";
    let layout: Record<string, unknown>;
    try {
      // Empty content needs no check of its own: JSON.parse("") throws and lands in the same catch
      // as a reply of the wrong shape.
      layout = readAnalysisReply(r, JSON.parse(content));
    } catch (e) {
      console.error(`AI provider analysis refused: ${e instanceof Error ? e.message : "invalid"}`);
      fail("provider");
    }
    const usage = (reply.usage ?? {}) as Record<string, unknown>;
    // A length, not a text: the serialized messages, punctuation included, at four characters a
    // token. 4001 characters count as 1001 tokens.
    const prompt = JSON.stringify(messages).length;
    return {
      layout,
      inputTokens: wholeCount(usage.prompt_tokens) ?? Math.ceil(prompt / 4),
      outputTokens: wholeCount(usage.completion_tokens) ?? estimateTokens(content),
    };
  }

  async picture(prompt: string, _lang: Lang): Promise<Picture> {
    // Passing imageUrl replaces the default base, so pictures can come from another endpoint than
    // the chat.
    const reply = await this.post(
      "/images/generations",
      {
        model: this.config.imageModel,
        prompt,
        n: 1,
        size: "1024x1024",
        response_format: "b64_json",
      },
      this.config.imageUrl,
    );
    const data = Array.isArray(reply.data) ? reply.data : [];
    const b64 = (data[0] as { b64_json?: unknown } | undefined)?.b64_json;
    // mimeOfBase64 calls everything without a PNG start a JPEG, so text that is not base64 has to
    // be stopped here. A data URL fails on its colon, and very short strings fail on the length.
    if (typeof b64 !== "string" || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64) || b64.length < 16) {
      console.error("AI provider /images/generations answered without an image");
      fail("provider");
    }
    return { base64: b64, mime: mimeOfBase64(b64), model: this.config.imageModel };
  }
}
