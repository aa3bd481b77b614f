/**
 * Types `chromium.mjs` for TypeScript importers: always a string, since a failed lookup falls back
 * to a fixed path.
 */
export function chromePath(): string
