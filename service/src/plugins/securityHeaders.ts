// Security headers on every answer (the app's files and the API alike), with a content
// security policy that allows what the app loads and nothing else.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { AppOrigins } from '../config'

const SELF = "'self'"

/** CSP sources for the inline scripts of a page: the start-up script the build writes into index.html. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    if (m[1]!.trim()) hashes.push(`'sha256-${createHash('sha256').update(m[1]!, 'utf8').digest('base64')}'`)
  }
  return hashes
}

function builtInlineScripts(appDist: string): string[] {
  try {
    return inlineScriptHashes(fs.readFileSync(path.join(appDist, 'index.html'), 'utf8'))
  } catch {
    return [] // no build yet: the service answers that the app is not built
  }
}

export function cspDirectives(o: AppOrigins, inlineScripts: string[] = []): Record<string, string[]> {
  const listed = (...values: string[]) => [...new Set(values.filter(Boolean))]
  return {
    'default-src': [SELF],
    // only the inline scripts of the build itself, by their hashes
    'script-src': [SELF, ...inlineScripts],
    'script-src-attr': ["'none'"],
    // Vue's style bindings and the inline styles of service HTML are style attributes
    'style-src': [SELF, "'unsafe-inline'"],
    // the icon font is inlined in the CSS
    'font-src': [SELF, 'data:'],
    // picture previews are object URLs; CSS and the captcha use data pictures
    'img-src': listed(SELF, 'data:', 'blob:', o.resourceBase, o.serviceBase),
    // HLS plays from Media Source object URLs
    'media-src': listed(SELF, 'data:', 'blob:', o.resourceBase, o.serviceBase),
    // uploads read the chosen or cropped picture back from its object URL
    'connect-src': listed(SELF, 'blob:', o.serviceBase, o.resourceBase, o.mapService),
    // hls.js runs its demuxer in a worker made from an object URL
    'worker-src': [SELF, 'blob:'],
    'frame-src': listed(SELF, ...o.webViews),
    'object-src': ["'none'"],
    'base-uri': [SELF],
    'form-action': [SELF],
    'frame-ancestors': [SELF],
  }
}

export default fp<{ appOrigins: AppOrigins; appDist: string }>(
  async (app: FastifyInstance, opts) => {
    await app.register(helmet, {
      // no upgrade-insecure-requests: the service is also reached over plain http on a LAN
      contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(opts.appOrigins, builtInlineScripts(opts.appDist)) },
      // the phone apps (another origin) show pictures and videos of the resource host
      crossOriginResourcePolicy: { policy: 'cross-origin' },
    })
  },
  { name: 'security-headers' },
)
