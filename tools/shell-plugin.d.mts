/*
 * Types what shell-plugin.mjs exports for the Vite build and its callers.
 */
import type { Plugin } from "vite";
export declare const CSP: string;
export declare function workerOf(outDir: string): { files: string[]; cache: string; code: string };
export declare function shellPlugins(): Plugin[];
