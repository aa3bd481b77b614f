/**
 * Types for the script that collects used icon names and writes a stylesheet for them.
 */
export const KIT_ICONS: string[]
export function kitIcons(): Map<string, number>
export function namesIn(text: string): string[]
export function usedIcons(): Map<string, string>
export function shippedIcons(css: string): Map<string, number>
export function writeIconStyles(dir: string): Promise<string>
