/*
 * Types the JavaScript plugin module for TypeScript importers as an esbuild `Plugin`.
 */
import type { Plugin } from "esbuild";

export declare const typesetterFromSources: Plugin;
