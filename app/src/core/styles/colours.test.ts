// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const src = fileURLToPath(new URL('../../', import.meta.url))
const styles = fileURLToPath(new URL('./', import.meta.url))

/**
 * Three to eight hex digits after a hash, or the opening of a colour function. The global flag is
 * required by `matchAll`, which throws without it; the case flag lets "#105B3D" match.
 */
const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/gi
/**
 * A colour word counts only after a colour-bearing property and its colon, with no semicolon or
 * brace between, so the word must belong to the same declaration.
 */
const NAMED = /\b(?:color|background|border|outline|fill|stroke|shadow)[a-z-]*\s*:[^;{}]*?\b(?:white|black|red|green|blue|gr[ae]y|orange|yellow|pink|purple)\b/gi
// the title bar colour call takes exactly these two texts, as its callers write them
const CALL_TYPES = new Set(['core/navigation/page.ts'])

/**
 * Resolved as a package path from this module, so the check reads the installed kit's own style
 * sheet wherever the package manager put it.
 */
const kitVariables = readFileSync(createRequire(import.meta.url).resolve('vant/es/style/css-variables.css'), 'utf8')
/** Whether the kit's base style sheet, which every screen loads, defines a variable. */
const kitDefines = (name: string) => kitVariables.includes(`${name}:`)

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}

/**
 * Tests and fixtures are left out because they may write colours as sample data, as the table at
 * the end does. Names are kept relative to the source folder, the form the checks below compare.
 */
const sources = filesUnder(src)
  .filter((file) => /\.(vue|css|ts)$/.test(file) && !/\.(test|fixture)\.ts$/.test(file))
  .map((file) => ({ name: relative(src, file), text: readFileSync(file, 'utf8') }))
const definitions = sources.filter((f) => f.name.startsWith(relative(src, styles)) && f.name.endsWith('.css'))
/**
 * A definition needs its closing semicolon to be seen. "--velmora-a: var(--van-b);" gives the name
 * "--velmora-a" and the value "var(--van-b)".
 */
const definedIn = (text: string) => [...text.matchAll(/(--velmora-[\w-]+)\s*:\s*([^;]*);/g)].map((m) => ({ name: m[1]!, value: m[2]!.trim() }))
/**
 * The pattern stops after the name, so a use with a fallback, "var(--velmora-a, red)", counts too.
 */
const usedIn = (text: string) => new Set([...text.matchAll(/var\((--velmora-[\w-]+)/g)].map((m) => m[1]!))
// the palette (first tier) and each component's own variables at the top of its file (second tier)
const palette = new Set(definitions.flatMap((f) => definedIn(f.text).map((d) => d.name)))
const own = sources.filter((f) => !definitions.includes(f)).map((f) => ({ ...f, defines: definedIn(f.text) }))

/** Each line of a text with a hard-coded colour, as "line: text"; colour names count in style sheets only. */
function colours(text: string, sheet = true): string[] {
  return text.split('\n').flatMap((line, i) => {
    // Variable references are removed first, since their names may contain colour words:
    // "background: var(--velmora-button-grey);" becomes "background: ;" and is not reported for
    // "grey".
    const plain = line.replace(/var\([^)]*\)/g, '')
    const found = [...plain.matchAll(COLOUR), ...(sheet ? plain.matchAll(NAMED) : [])]
    // A line gives one entry however many colours it holds; the index is raised by one to match an
    // editor's line numbers.
    return found.length > 0 ? [`${i + 1}: ${line.trim()}`] : []
  })
}

describe('the app colours', () => {
  it('should come from the style variables: no colour is written outside core/styles', () => {
    // These two checks prove that the scan reached real files; with an empty list the check below
    // would pass for nothing.
    expect(sources.map((f) => f.name)).toEqual(expect.arrayContaining(['home/screens/HomeScreen.vue', 'core/appConfig.ts']))
    expect(definitions.map((f) => f.name)).toContain('core/styles/tokens.css')
    const written = sources
      .filter((f) => !definitions.includes(f) && !CALL_TYPES.has(f.name))
      .flatMap((f) => colours(f.text, !f.name.endsWith('.ts')).map((line) => `${f.name}:${line}`))
    expect(written).toEqual([])
  })

  it('should name only variables of the palette or of its own file, and define none that nothing uses', () => {
    const unknown = own.flatMap((f) => [...usedIn(f.text)].filter((name) => !palette.has(name) && !f.defines.some((d) => d.name === name)).map((name) => `${f.name}: ${name}`))
    expect(unknown).toEqual([])
    // Uses inside the palette's own files count, so a palette variable that merely feeds another
    // one is not reported as unused.
    const used = new Set(sources.flatMap((f) => [...usedIn(f.text)]))
    expect([...palette].filter((name) => !used.has(name))).toEqual([])
    // A component's own variable must be used in the very file that defines it; a use elsewhere
    // does not count.
    expect(own.flatMap((f) => f.defines.filter((d) => !usedIn(f.text).has(d.name)).map((d) => `${f.name}: ${d.name}`))).toEqual([])
  })

  it("should give a component's own variables a role of the palette or one of the kit's colours, under a name of their own", () => {
    const components = own.filter((f) => f.defines.length > 0)
    expect(components.map((f) => f.name)).toContain('home/screens/HomeScreen.vue')
    // The value must be exactly one reference: a literal colour, a fallback or a mix of several
    // values is listed as loose.
    const loose = components.flatMap((f) => f.defines.filter((d) => !/^var\(--(velmora|van)-[\w-]+\)$/.test(d.value)).map((d) => `${f.name}: ${d.name}: ${d.value}`))
    expect(loose).toEqual([])
    // A component variable with a palette name would override the palette's value for the elements
    // beneath it, so such names are refused.
    const shadowing = components.flatMap((f) => f.defines.filter((d) => palette.has(d.name)).map((d) => `${f.name}: ${d.name}`))
    expect(shadowing).toEqual([])
    const kitColour = /^var\(--van-/
    // Cuts "var(" and ")" off the value, so "var(--van-x)" is looked up as "--van-x". The cut
    // relies on the exact shape that the loose check above has already enforced.
    const missingKit = components.flatMap((f) => f.defines.filter((d) => kitColour.test(d.value) && !kitDefines(d.value.slice(4, -1))).map((d) => d.value))
    expect(missingKit).toEqual([])
  })

  it.each([
    ['a short hex colour', '  color: #fff;', 1],
    ['a colour in code', "const c = '#105B3D'", 1],
    ['a see-through colour', 'box-shadow: 0 0 2px rgba(0, 0, 0, 0.5);', 1],
    ['a named colour', 'border: 1px solid white;', 1],
    ['a word in code', "borderStyle: 'white'", 0, false],
    ['a variable', 'background: var(--velmora-button-grey);', 0],
    ['an address with a hash', '<a href="#/pages/home/home">', 0],
  ])('should tell %s', (_case, text, count, sheet = true) => {
    // Rows without a fifth entry are read as style sheet text. The "borderStyle" row passes false,
    // because as a sheet its "white" would match the named colours.
    expect(colours(text, sheet)).toHaveLength(count)
  })
})
