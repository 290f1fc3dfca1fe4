/**
 * Types the plain JavaScript builder, whose promise resolves to the bundled module's source text.
 */
export function buildSoundHarness(minify: boolean): Promise<string>;
