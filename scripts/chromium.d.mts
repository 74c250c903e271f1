/**
 * Gives TypeScript callers the types of the plain JavaScript chromium.mjs.
 */
export function trouverChromium(): string;
export const ARGUMENTS_CHROMIUM: string[];
