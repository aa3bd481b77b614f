// Security headers on every answer (the app's files and the API alike), with a content
// security policy that allows what the app loads and nothing else.
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { AppOrigins } from '../config'

const SELF = "'self'"

export function cspDirectives(o: AppOrigins): Record<string, string[]> {
  const listed = (...values: string[]) => [...new Set(values.filter(Boolean))]
  return {
    'default-src': [SELF],
    'script-src': [SELF],
    'script-src-attr': ["'none'"],
    // Vue's style bindings and the inline styles of service HTML are style attributes
    'style-src': [SELF, "'unsafe-inline'"],
    // the icon font is inlined in the CSS
    'font-src': [SELF, 'data:'],
    // picture previews are object URLs; CSS and the captcha use data pictures
    'img-src': listed(SELF, 'data:', 'blob:', o.resourceBase, o.serviceBase),
    // HLS plays from Media Source object URLs
    'media-src': listed(SELF, 'data:', 'blob:', o.resourceBase, o.serviceBase),
    'connect-src': listed(SELF, o.serviceBase, o.resourceBase, o.mapService),
    // hls.js runs its demuxer in a worker made from an object URL
    'worker-src': [SELF, 'blob:'],
    'frame-src': listed(SELF, ...o.webViews),
    'object-src': ["'none'"],
    'base-uri': [SELF],
    'form-action': [SELF],
    'frame-ancestors': [SELF],
  }
}

export default fp<{ appOrigins: AppOrigins }>(
  async (app: FastifyInstance, opts) => {
    await app.register(helmet, {
      // no upgrade-insecure-requests: the service is also reached over plain http on a LAN
      contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(opts.appOrigins) },
      // the phone apps (another origin) show pictures and videos of the resource host
      crossOriginResourcePolicy: { policy: 'cross-origin' },
    })
  },
  { name: 'security-headers' },
)
