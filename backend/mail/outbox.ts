// The stand-in's mail: messages are appended to a JSON-lines file instead of being delivered.
import { appendFileSync, existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** the link the message carries */
  link: string;
  sent: string;
}

export const outboxFile = "outbox.jsonl";

export class Outbox {
  private readonly file: string;

  constructor(dataDir: string) {
    this.file = join(dataDir, outboxFile);
  }

  send(mail: Mail): void {
    appendFileSync(this.file, `${JSON.stringify(mail)}\n`, { mode: 0o600 });
  }

  /** Every message sent so far, oldest first. */
  list(): Mail[] {
    if (!existsSync(this.file)) return [];
    return readFileSync(this.file, "utf8")
      .split("\n")
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Mail);
  }
}
