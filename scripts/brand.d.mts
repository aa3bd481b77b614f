/**
 * Types for brand.mjs: readBrand's colour feeds brandCss and picturePalette, and paint fills that
 * palette into an SVG.
 */
export const root: string
export const brandFile: string
export const brandCssFile: string
export function readBrand(file?: string): string
export function brandCss(main: string): string
export function picturePalette(main: string): Record<string, string>
export function paint(svg: string, palette: Record<string, string>): string
