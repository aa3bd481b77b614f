// Paths and query texts as screens write them. Values are never decoded or re-encoded: the
// course player passes raw JSON, and screens that encode a value decode it with `decodeValue`.

export type Query = Record<string, string>

export interface ParsedUrl {
  /** Route path without a leading "/". */
  path: string
  /** Everything after the first "?", exactly as written ("" when none). */
  queryText: string
}

export function splitUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  if (at < 0) return { path: url, queryText: '' }
  return { path: url.slice(0, at), queryText: url.slice(at + 1) }
}

/** "a=1&b={"x":2}" -> { a: "1", b: "{\"x\":2}" }; each pair splits on its first "=". */
export function parseQuery(queryText: string): Query {
  const query: Query = {}
  if (queryText === '') return query
  for (const pair of queryText.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    if (eq < 0) query[pair] = ''
    else query[pair.slice(0, eq)] = pair.slice(eq + 1)
  }
  return query
}

function normalise(segments: string[]): string[] | null {
  const out: string[] = []
  for (const seg of segments) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') {
      if (out.length === 0) return null
      out.pop()
    } else out.push(seg)
  }
  return out
}

/**
 * Resolves a target path against the current screen's route path.
 * "/x" is absolute, "./x" and "../x" are relative, and a bare "a/b" is taken as written when
 * it names a known route (screens write full paths that way), otherwise relative.
 * Returns null when the path climbs above the root.
 */
export function resolvePath(target: string, currentRoute: string | undefined, isKnown: (path: string) => boolean): string | null {
  if (target.startsWith('/')) return normalise(target.split('/'))?.join('/') ?? null
  const relative = target.startsWith('./') || target.startsWith('../')
  if (!relative && (isKnown(target) || currentRoute === undefined)) return normalise(target.split('/'))?.join('/') ?? null
  const base = currentRoute === undefined ? [] : currentRoute.split('/').slice(0, -1)
  return normalise([...base, ...target.split('/')])?.join('/') ?? null
}

/** The address-bar form of a screen: "/<route path>?<query>". */
export function formatHash(path: string, queryText: string): string {
  return `/${path}${queryText === '' ? '' : `?${queryText}`}`
}

export function parseHash(hash: string): ParsedUrl {
  const text = hash.startsWith('#') ? hash.slice(1) : hash
  const parsed = splitUrl(text)
  return { path: parsed.path.replace(/^\/+/, '').replace(/\/+$/, ''), queryText: parsed.queryText }
}

/** A query value as its caller meant it: decoded once; a text that is not valid encoding stays as written. */
export function decodeValue(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
