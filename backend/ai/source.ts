// One interface for whatever writes the answers: the offline responder or an OpenAI-compatible API.
import type { ServerConfig } from "../config";
import type { Lang } from "../ops/app";
import type { AnalysisRequest, AnalysisResult } from "./analysis";
import { OfflineSource } from "./offline";
import { OpenAiSource } from "./openai";
import type { ModelData, Worksheet } from "./teaching";

export interface ContextPair {
  question: string;
  answer: string;
}

export interface AnswerRequest {
  question: string;
  lang: Lang;
  mode: "chat" | "pedagogy";
  /** the file the answer is made for: "", "activity", "pdf", "docx" or "xlsx" */
  file: string;
  /** a JPEG data URL, or "" */
  photo: string;
  /** earlier question/answer pairs of the conversation, oldest first */
  context: ContextPair[];
  /** the pedagogy request (`edu`), null in the chat mode */
  edu?: Record<string, unknown> | null;
  /** the activity request sent with the question, or null */
  worksheet?: Record<string, unknown> | null;
  /** the data of the model the material follows (a saved model or a preset), or null */
  model?: ModelData | null;
}

export interface Answer {
  answer: string;
  model: string;
  inputTokens: number;
  outputTokens: number;
  /** the teaching record of a pedagogy answer */
  teaching?: Record<string, unknown>;
  /** the worksheet of an activity answer */
  worksheet?: Worksheet;
}

export interface Picture {
  base64: string;
  mime: "image/png" | "image/jpeg";
  model: string;
}

export interface AnswerSource {
  answer(request: AnswerRequest): Promise<Answer>;
  picture(prompt: string, lang: Lang): Promise<Picture>;
  /** Model analyses by the provider; without it the offline reader answers them. */
  analyze?(request: AnalysisRequest): Promise<AnalysisResult>;
}

export function createAnswerSource(config: ServerConfig): AnswerSource {
  return config.ai ? new OpenAiSource(config.ai) : new OfflineSource();
}

/** A rough token count for text whose real count nobody told us: about four characters a token. */
export function estimateTokens(...texts: string[]): number {
  const chars = texts.reduce((n, t) => n + t.length, 0);
  return Math.ceil(chars / 4);
}

/** PNG when the base64 text starts with the PNG signature, else JPEG. */
export function mimeOfBase64(base64: string): "image/png" | "image/jpeg" {
  return base64.startsWith("iVBOR") ? "image/png" : "image/jpeg";
}
