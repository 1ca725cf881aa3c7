// Records the texts a figure writes, with where and how, for tests that ask what a
// drawing says rather than how its pixels look.
import { type CanvasHost, useCanvasHost } from "../canvasHost";
import { nodeCanvasHost } from "./nodeCanvasHost";

export interface WrittenText {
  text: string;
  x: number;
  y: number;
  align: CanvasTextAlign;
  font: string;
  maxWidth?: number;
}

/** Runs `draw` with a canvas host that notes every fillText, and returns its result and the texts. */
export async function recordTexts<T>(
  draw: () => T | Promise<T>,
): Promise<{ result: T; texts: WrittenText[] }> {
  const texts: WrittenText[] = [];
  const host: CanvasHost = {
    ...nodeCanvasHost,
    createCanvas(width, height) {
      const canvas = nodeCanvasHost.createCanvas(width, height);
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      const fillText = context.fillText.bind(context);
      context.fillText = (text: string, x: number, y: number, maxWidth?: number) => {
        texts.push({ text, x, y, align: context.textAlign, font: context.font, maxWidth });
        fillText(text, x, y, maxWidth);
      };
      return canvas;
    },
  };
  useCanvasHost(host);
  try {
    return { result: await draw(), texts };
  } finally {
    useCanvasHost(nodeCanvasHost);
  }
}
