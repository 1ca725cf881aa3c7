// The classic script PrintLib: the PDF layout engine. It runs in the print
// worker and, when the worker is unavailable, on the page's own thread; the PDF
// writer and its font engine are loaded before it as globals.

import regular from "@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf";
import bold from "@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf";
import { decodeBase64, setInterFaces } from "./fonts";
import { generate } from "./generate";

setInterFaces({ regular: decodeBase64(regular), bold: decodeBase64(bold) });

(globalThis as { PrintLib?: unknown }).PrintLib = { generate };
