// The brand colour (art/brand.json) and the colours made from it: the tints the app's styles mix
// and the ones the pictures are drawn in. Shared by the scripts that draw them and by a unit test
// that holds app/src/core/styles/brand.css to what they would write.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const brandFile = join(root, 'art', 'brand.json')
export const brandCssFile = join(root, 'app', 'src', 'core', 'styles', 'brand.css')

/** The brand colour as "#rrggbb", lower case. */
export function readBrand(file = brandFile) {
  const main = String(JSON.parse(readFileSync(file, 'utf8')).main).toLowerCase()
  if (!/^#[0-9a-f]{6}$/.test(main)) throw new Error(`${file}: "main" must be a colour written #rrggbb, not ${main}`)
  return main
}

// The styles' tints, mixed by the minifier at build time: the oldest web views the app runs in
// have no color-mix(), and the minifier computes it only for colours it knows, not variables.
// [name, what it is for, share of the brand, mixed with]
const STYLE_TINTS = [
  ['main-tint', 'a see-through wash behind the brand colour', 10, 'transparent'],
  ['main-pale', 'the current row, light grounds, and posters and course pictures before they load', 9, '#fff'],
  ['main-faint', 'a fainter ground (attachments)', 5, '#fff'],
  ['main-mist', 'the faintest ground (the home programme)', 3, '#fff'],
  ['main-wash', 'the brand over the page grey (the search pill, the home pictures before they load)', 3, '#f8f8f8'],
]

/** The text of brand.css for a brand colour. */
export function brandCss(main) {
  const lines = STYLE_TINTS.map(([name, what, share, other]) => `  /* ${what} */\n  --velmora-${name}: color-mix(in srgb, ${main} ${share}%, ${other});`)
  return `/* Drawn by \`npm run brand\` from art/brand.json: change the brand there and run it. */
:root {
  --velmora-main: ${main};
${lines.join('\n')}
  /* under white text laid over a picture: the brand darkened, dark enough for 4.5:1 whatever the picture */
  --velmora-picture-scrim: color-mix(in srgb, color-mix(in srgb, ${main} 40.5%, #000) 86%, transparent);
}
`
}

// The pictures' tints take the brand's hue and a share of its saturation, so a new brand
// redraws them in its own family: [hue turn, share of the brand's saturation, lightness], the
// light grounds at a lightness of their own, the brighter brand a step above the brand's.
// Drawn with the brand #105b3d they are the colours the pictures were drawn in.
const PICTURE_TINTS = {
  'brand-pale': [-6, 0.3891, 91.373],
  'brand-mist': [-7.579, 0.352, 84.902],
  'brand-light': [-4.182, 0.596, 69.02],
  'brand-bright': [-0.27, 0.9406, '+5.491'],
  'brand-deep': [-0.2, 1.0286, '-4.07'],
}

function toHsl(colour) {
  const [r, g, b] = colour.match(/[0-9a-f]{2}/g).map((x) => parseInt(x, 16) / 255)
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const l = (max + min) / 2
  const d = max - min
  if (d === 0) return [0, 0, l * 100]
  const s = d / (1 - Math.abs(2 * l - 1))
  let h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4
  h *= 60
  return [h < 0 ? h + 360 : h, s * 100, l * 100]
}

function fromHsl(h, s, l) {
  const c = (1 - Math.abs((2 * l) / 100 - 1)) * (s / 100)
  const x = c * (1 - Math.abs(((((h % 360) + 360) % 360) / 60) % 2 - 1))
  const m = l / 100 - c / 2
  const sector = Math.floor((((h % 360) + 360) % 360) / 60)
  const [r, g, b] = [[c, x, 0], [x, c, 0], [0, c, x], [0, x, c], [x, 0, c], [c, 0, x]][sector]
  return '#' + [r, g, b].map((v) => Math.round((v + m) * 255).toString(16).padStart(2, '0')).join('')
}

/** The pictures' colours for a brand colour, by the names their sources write as var(--name). */
export function picturePalette(main) {
  const [h, s, l] = toHsl(main)
  const tints = Object.entries(PICTURE_TINTS).map(([name, [turn, share, light]]) => {
    const lightness = typeof light === 'string' ? Math.min(100, l + Number(light)) : light
    return [name, fromHsl(h + turn, Math.min(100, s * share), lightness)]
  })
  return { brand: main, ...Object.fromEntries(tints) }
}

/** An SVG source with its brand colours filled in; a name the palette lacks is an error. */
export function paint(svg, palette) {
  return svg.replace(/var\(--(brand[\w-]*)\)/g, (_, name) => {
    if (!(name in palette)) throw new Error(`no brand colour "${name}"`)
    return palette[name]
  })
}
