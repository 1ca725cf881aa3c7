// The classic worker script PrintWorker: makes PDF files off the page's thread.
// It imports the PDF writer, its font engine and the engine, in that order.
import type { PrintArgs } from "../records";
import { fontEngineScript, pdfWriterScript, releaseQuery } from "../release";

interface WorkerScope {
  importScripts(...urls: string[]): void;
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  PrintLib: { generate(...args: PrintArgs): Promise<Uint8Array> };
}

const scope = self as unknown as WorkerScope;
scope.importScripts(
  pdfWriterScript + releaseQuery,
  fontEngineScript + releaseQuery,
  `PrintLib.js${releaseQuery}`,
);

scope.onmessage = (event: MessageEvent) => {
  const { id, args } = event.data as { id: number; args: PrintArgs };
  // each job starts at once: replies are matched by number, in any order
  scope.PrintLib.generate(...args).then(
    (bytes) => scope.postMessage({ id, bytes }, [bytes.buffer as ArrayBuffer]),
    (error: unknown) => scope.postMessage({ id, error: (error as Error)?.message || "pdf" }),
  );
};
