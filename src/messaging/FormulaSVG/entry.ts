// The classic script FormulaSVG.js: sets the one global FormulaSVG = { convert }.
import { convert } from "./convert";

(globalThis as unknown as { FormulaSVG: { convert: typeof convert } }).FormulaSVG = { convert };
