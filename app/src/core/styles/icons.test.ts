// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { iconsCss, kitIcons, namesIn, shippedIcons, usedIcons } from '../../../../scripts/icons.mjs'

describe('the icons the app ships', () => {
  it('should ship every kit icon a source file names (run scripts/icons.mjs after adding one)', () => {
    const shipped = shippedIcons()
    const missing = [...usedIcons()].filter(([name]) => !shipped.has(name)).map(([name, file]) => `${name} (${file})`)
    expect(missing).toEqual([])
  })

  it('should draw each shipped icon with the kit own code point', () => {
    const kit = kitIcons()
    const css = readFileSync(iconsCss, 'utf8')
    for (const [, name, code] of css.matchAll(/\.van-icon-([\w-]+):before\{content:"\\([0-9a-f]+)"\}/g)) {
      expect(kit.get(name!), name).toBe(parseInt(code!, 16))
    }
    expect(css).not.toMatch(/base64|\/\/at\.alicdn/)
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
    if (names.length === 0) expect(namesIn(text)).toEqual([])
  })
})
