// Small one-colour images for the engine's tests, as base64 PNG or JPEG.
import { createCanvas } from "@napi-rs/canvas";

export function solidImage(width: number, height: number, type: "png" | "jpeg", colour = "#dde"): string {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  return (type === "png" ? canvas.toBuffer("image/png") : canvas.toBuffer("image/jpeg")).toString("base64");
}
