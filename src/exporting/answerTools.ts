// The answer file tools. (Come with the export work.)
import type { ChatTurn } from "../messaging/compose";

export function AnswerFileTools(_block: HTMLElement, _turn: ChatTurn, _actions: HTMLElement): void {}
