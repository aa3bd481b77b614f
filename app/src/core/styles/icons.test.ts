// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { kitIcons, namesIn, shippedIcons, usedIcons, writeIconStyles } from '../../../../scripts/icons.mjs'

describe('the icons the app ships', () => {
  // The folder is made while the tests are being collected, and afterAll removes it even when a
  // check fails.
  const dir = mkdtempSync(join(tmpdir(), 'velmora-icons-test-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('should draw every kit icon a source file names, with the kit own code point, from a font of its own', async () => {
    // The call resolves to the path of the style sheet it wrote; the font is expected beside it in
    // the same folder, which is why the sheet can name it by a relative address.
    const css = readFileSync(await writeIconStyles(dir), 'utf8')
    const shipped = shippedIcons(css)
    const kit = kitIcons()
    // Compares code points by icon name, so an icon left out of the shipped set, or drawn under
    // another code point, is listed by name in the failure.
    expect([...usedIcons().keys()].filter((name) => shipped.get(name) !== kit.get(name))).toEqual([])
    expect(shipped.size).toBeLessThan(kit.size / 4)
    expect(css).toContain('url("./icons.woff2")')
    expect(css).not.toMatch(/base64|\/\/at\.alicdn/)
    // a woff2 file, far smaller than the kit's whole font
    const font = readFileSync(join(dir, 'icons.woff2'))
    // The first four bytes of a WOFF2 file are its signature; latin1 maps each byte to one
    // character.
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(font.length).toBeLessThan(8 * 1024)
  })

  it.each([
    ['an Icon tag', '<Icon name="cross" class="x" />', ['cross']],
    ['a bound name with two choices', `<van-icon :name="on ? 'star' : 'star-o'" />`, ['star', 'star-o']],
    ['icon props of kit components', '<Field left-icon="search" /> <Cell :icon="\'location-o\'" /> <Button icon="plus" />', ['search', 'location-o', 'plus']],
    ['a glyph class', '<i class="van-icon van-icon-arrow-up x" />', ['arrow-up']],
    ['icon keys in code', "showToast({ icon: 'like-o' }); const rightIcon: 'edit' = x", ['like-o']],
    ['other attributes', '<img name="logo" /> <div :name="x">', []],
  ])('should find the names in %s', (_case, text, names) => {
    expect(namesIn(text)).toEqual(expect.arrayContaining(names))
    // arrayContaining allows extra names and accepts any array when the expected list is empty, so
    // the case with no icons needs this exact check.
    if (names.length === 0) expect(namesIn(text)).toEqual([])
  })
})
