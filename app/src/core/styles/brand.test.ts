// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { brandCss, brandCssFile, paint, picturePalette, readBrand, root } from '../../../../scripts/brand.mjs'

/**
 * Walks the folder recursively and keeps names with a double ending, such as "x.png.svg"; a plain
 * "x.svg" is left out.
 */
function pictureSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? pictureSources(join(dir, entry.name)) : /\.(png|jpg)\.svg$/.test(entry.name) ? [join(dir, entry.name)] : [],
  )
}

describe('the brand colour', () => {
  const main = readBrand()

  // Compares the whole file with freshly generated text, so a hand edit of the style file, or a
  // changed brand without a new run of the script, fails here.
  it('should reach the styles only as `npm run brand` writes it from art/brand.json', () => {
    expect(readFileSync(brandCssFile, 'utf8')).toBe(brandCss(main))
  })

  it('should reach the pictures only through their sources naming it', () => {
    const sources = pictureSources(join(root, 'art')).map((file) => ({ file, text: readFileSync(file, 'utf8') }))
    // Guards the empty list expected below: if the folder moved or the name pattern stopped
    // matching, no source would be found and that check would pass without looking at anything.
    expect(sources.length).toBeGreaterThan(100)
    const colours = Object.values(picturePalette(main))
    // The palette's values are lower case, so the source text is lowered before the search;
    // "#105B3D" is found as well. The slice drops the root and its separator, leaving short paths
    // in a failure.
    const baked = sources.filter((s) => colours.some((c) => s.text.toLowerCase().includes(c))).map((s) => s.file.slice(root.length + 1))
    expect(baked).toEqual([])
    // The open bracket is left unclosed on purpose of matching: "var(--brand)" and tints such as
    // "var(--brand-pale)" both count.
    expect(sources.filter((s) => s.text.includes('var(--brand')).length).toBeGreaterThan(60)
    // every name a source writes is one the palette has
    for (const s of sources) expect(() => paint(s.text, picturePalette(main))).not.toThrow()
  })

  it.each([
    // drawn with the first brand, the pictures come out in the colours they were drawn in
    ['#105b3d', { brand: '#105b3d', 'brand-pale': '#e3efe9', 'brand-mist': '#cfe2d8', 'brand-light': '#8fd1b2', 'brand-bright': '#17704c', 'brand-deep': '#0c4a31' }],
    // a blue brand gives blue tints of the same lightness
    ['#1d4e89', { brand: '#1d4e89', 'brand-pale': '#e3eaef', 'brand-mist': '#d0dae1', 'brand-light': '#91b1cf', 'brand-bright': '#265c9c', 'brand-deep': '#184479' }],
  ])('should draw the pictures for the brand %s in its family', (brand, palette) => {
    expect(picturePalette(brand)).toEqual(palette)
  })

  it('should fill in the names it knows, refuse the others, and write another brand into the styles', () => {
    expect(paint('<rect fill="var(--brand-pale)"/>', picturePalette(main))).toBe('<rect fill="#e3efe9"/>')
    // An unknown name must throw and be named in the error, so a misspelt tint stops the run
    // instead of staying in the picture as an unresolved variable.
    expect(() => paint('<rect fill="var(--brand-glow)"/>', picturePalette(main))).toThrow('brand-glow')
    expect(brandCss('#1d4e89')).toContain('--velmora-main: #1d4e89;')
    // The former brand must be gone from the generated text altogether; a colour fixed in the
    // template would survive the change and show up here.
    expect(brandCss('#1d4e89')).not.toContain(main)
  })
})
