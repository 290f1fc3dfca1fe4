/**
 * Gives TypeScript callers types for the plain JavaScript in chrome.mjs.
 */
export function findChrome(): string | null;
export const NO_CHROME: string;
export const CHROME_ARGS: string[];
