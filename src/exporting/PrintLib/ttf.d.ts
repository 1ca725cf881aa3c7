// The build carries font files into the engine's script as base64 text.
declare module "*.ttf" {
  const base64: string;
  export default base64;
}
