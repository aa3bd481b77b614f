/// <reference types="vitest/config" />
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { build as bundle } from 'esbuild'
// by path, so that it is bundled into the config: Node loads no package written in TypeScript
import { allEndpoints, FIXED_TS } from '../contract/src/endpoints.ts'
import { writeIconStyles } from '../scripts/icons.mjs'
import { precompress } from './build/precompress.ts'
import { sharpPictures, srcsetOf } from './build/sharpPictures'
import { CSS_TARGET, SCRIPT_TARGET, webViewFloor } from './build/webViewFloor.ts'
import { address, NATIVE_MODE, settingsGuard } from './src/core/settingsGuard.ts'
import { FIRST_CALLS, PHONE_FIRST_CALLS, planOf } from './src/core/firstCalls.ts'
// the route table, the tab bar and the home's first pictures are data the build imports
import { appConfig } from './src/core/appConfig.ts'
import { routeTable } from './src/core/routeTable.ts'
import { FRAME_PICTURES, OWN_BANNERS, TILES } from './src/home/firstFrame.ts'
import { webApp } from './vite.pwa.ts'

// Vant's icon stylesheet inlines its whole font (and names a fallback on a third-party host);
// the build takes in its place a stylesheet with only the icons the sources name, written at
// each start (scripts/icons.mjs).
const kitIconCss = /node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
function usedIconsOnly(): Plugin {
  let ours = ''
  return {
    name: 'velmora-used-icons',
    enforce: 'pre',
    async configResolved(config) {
      ours = await writeIconStyles(join(config.root, 'node_modules', '.velmora-icons'))
    },
    async resolveId(source, importer, options) {
      if (!source.endsWith('.css') || !importer?.includes('vant')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && kitIconCss.test(resolved.id) ? ours : null
    },
  }
}

// The code of the screen the address names (the entry screen when it names none) is asked for
// by index.html itself, beside the entry script, rather than only once the entry script has run
// and called for it. The build knows each screen's chunks; a small inline script picks the
// shown one's from the address.
const src = (file: string) => fileURLToPath(new URL(`./src/${file}`, import.meta.url))

/** Each route path with its screen file. */
const screenRoutes = () => routeTable.map((r) => ({ path: r.path, file: src(r.screen) }))

/** Adds a chunk and the chunks it imports statically (but none of `skip`) to `into`. */
function walkChunks(bundle: Rollup.OutputBundle, c: Rollup.OutputChunk, into: Set<string>, skip: ReadonlySet<string> = new Set()): Set<string> {
  if (into.has(c.fileName) || skip.has(c.fileName)) return into
  into.add(c.fileName)
  for (const name of c.imports) {
    const dep = bundle[name]
    if (dep?.type === 'chunk') walkChunks(bundle, dep, into, skip)
  }
  return into
}

// The shell's and the screens' own code runs as soon as it arrives and as a screen mounts, and
// so do the small libraries they load on the way (the sanitiser with the first rich text), so
// V8 is told to compile each such file whole while it downloads, off the main thread, rather
// than function by function on the main thread as each is first called. A large library used
// in part (the stream player) keeps lazy compiling.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
const WHOLE_COMPILE_MAX = 64 * 1024
function compileHints(): Plugin {
  return {
    name: 'velmora-compile-hints',
    // after the build's own last touches to the code (its table of preloaded files goes first)
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const screens = new Set(screenRoutes().map((r) => r.file))
        const eager = new Set<string>()
        for (const c of chunks) if (c.isEntry || (c.facadeModuleId && screens.has(c.facadeModuleId))) walkChunks(bundle, c, eager)
        const later = chunks.filter((c) => eager.has(c.fileName)).flatMap((c) => c.dynamicImports.map((name) => bundle[name]))
        for (const c of later) if (c?.type === 'chunk' && c.code.length < WHOLE_COMPILE_MAX) walkChunks(bundle, c, eager)
        for (const c of chunks) if (eager.has(c.fileName)) c.code = COMPILE_HINT + c.code
      },
    },
  }
}

function preloadShownScreen(): Plugin {
  let assetsDir = 'assets'
  return {
    name: 'velmora-preload-shown-screen',
    configResolved(config) {
      assetsDir = config.build.assetsDir
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { bundle, chunk: entry } = ctx
        if (!bundle || !entry) return []
        // the pictures of each screen's first frame: the tab bar's icons on a tab screen, and on
        // the entry screen its first own carousel picture (its largest), the tiles and the pictures
        // its header and course card name. Each is asked for at the density its srcset will pick.
        const entryPath = appConfig.entryPagePath
        const tabs = appConfig.tabBar.list
        const pictures: Record<string, string[]> = {}
        for (const { pagePath } of tabs) pictures[pagePath] = tabs.map((t) => `/${t.pagePath === pagePath ? t.selectedIconPath : t.iconPath}`)
        const banner = OWN_BANNERS[0]?.image
        pictures[entryPath] = [...(banner ? [banner] : []), ...TILES.map((t) => t.picture), ...Object.values(FRAME_PICTURES), ...(pictures[entryPath] ?? [])]
        const withSrcset = Object.fromEntries(Object.entries(pictures).map(([path, list]) => [path, list.map((p) => [p, srcsetOf(p) ?? ''])]))
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const inShell = walkChunks(bundle, entry, new Set())
        // the screens' loaders are asked for with any screen: the shell reaches its screen through
        // them (the toast and dialog asked for here too took 80-100 ms from the largest paint)
        const loaders = chunks.find((c) => c.facadeModuleId === src('core/screenLoaders.ts'))
        const withLoaders = loaders ? walkChunks(bundle, loaders, new Set(), inShell) : new Set<string>()
        // file names once, each screen as indices into them: scripts, then the styles they bring
        const files: string[] = []
        const indexOf = (f: string) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1)
        const byRoute: Record<string, number[]> = {}
        for (const { path, file } of screenRoutes()) {
          const start = chunks.find((c) => c.facadeModuleId === file)
          if (!start) continue
          const js = walkChunks(bundle, start, new Set(withLoaders), inShell)
          const css = new Set([...js].flatMap((f) => [...((bundle[f] as Rollup.OutputChunk).viteMetadata?.importedCss ?? [])]))
          byRoute[path] = [...js, ...css].map(indexOf)
        }
        if (!byRoute[entryPath]) return []
        // chunks all sit in the assets folder: its name is said once
        const dir = `/${assetsDir}/`
        const names = files.map((f) => f.slice(dir.length - 1))
        // the first picture (on the entry screen its largest) before the code, the others after it
        const pick =
          '(function(f,r,e,g){var p=location.hash.slice(1).split("?")[0].replace(/^\\/+|\\/+$/g,""),h=document.head;' +
          'if(!r[p])p=e;var q=g[p]||[];' +
          'function m(x,i){var l=document.createElement("link");l.rel="preload";l.as="image";l.href=x[0];' +
          'if(x[1])l.setAttribute("imagesrcset",x[1]);if(!i)l.setAttribute("fetchpriority","high");h.appendChild(l)}' +
          'q.slice(0,1).forEach(m);r[p].forEach(function(i){var l=document.createElement("link"),c=/\\.css$/.test(f[i]);' +
          `l.rel=c?"preload":"modulepreload";if(c)l.as="style";l.crossOrigin="";l.href=${JSON.stringify(dir)}+f[i];h.appendChild(l)});q.slice(1).forEach(function(x){m(x,1)})})` +
          `(${JSON.stringify(names)},${JSON.stringify(byRoute)},${JSON.stringify(entryPath)},${JSON.stringify(withSrcset)})`
        // first in the head: an inline script after a stylesheet would wait for it
        const tag: HtmlTagDescriptor = { tag: 'script', children: pick, injectTo: 'head-prepend' }
        return [tag]
      },
    },
  }
}

// The first screen's service calls leave from the page's head rather than once the entry script
// has arrived and the screen has mounted: a small script, bundled here from the app's own call
// builders (src/core/earlyCalls.ts), sends them, and the transport takes their answers over.
// On the web its tag goes in after the screen's preloads (tags put first go in in turn, so this
// plugin is listed before that one): the code and the pictures are asked for before the answers.
// The phone build has its code on the device, so there the calls go first, and the script
// starts the entry itself once they are out: the entry's start-up holds the page's one thread
// for a while, and the kept session's answer over the bridge would otherwise wait behind it.
function startFirstCalls(): Plugin {
  let base = ''
  let native = false
  return {
    name: 'velmora-first-calls',
    configResolved(config) {
      base = address(config.env.VITE_SERVICE_BASE)
      native = config.mode === NATIVE_MODE
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return []
        const plan = planOf(native ? PHONE_FIRST_CALLS : FIRST_CALLS, allEndpoints, appConfig.entryPagePath)
        const entry = `/${ctx.chunk.fileName}`
        const entryTag = new RegExp(`<script type="module" crossorigin src="${entry.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"></script>`)
        if (native && !entryTag.test(html)) throw new Error(`first calls: the entry script ${entry} is not in index.html`)
        const out = await bundle({
          stdin: { contents: native ? `import { startEarlyCallsInShell } from './earlyCalls'\nstartEarlyCallsInShell(${JSON.stringify(plan)}, ${JSON.stringify(base)}, ${JSON.stringify(entry)})` : `import { startEarlyCalls } from './earlyCalls'\nstartEarlyCalls(${JSON.stringify(plan)}, ${JSON.stringify(base)})`, resolveDir: src('core'), loader: 'ts' },
          tsconfig: fileURLToPath(new URL('./tsconfig.json', import.meta.url)),
          bundle: true,
          write: false,
          minify: true,
          format: 'iife',
          target: SCRIPT_TARGET,
          // of the contract, the builders need only the fixed query value, not its tables
          plugins: [
            {
              name: 'fixed-ts-only',
              setup(b) {
                b.onResolve({ filter: /^@velmora\/contract$/ }, () => ({ path: 'contract', namespace: 'velmora' }))
                b.onLoad({ filter: /.*/, namespace: 'velmora' }, () => ({ contents: `export const FIXED_TS = ${JSON.stringify(FIXED_TS)}`, loader: 'js' }))
              },
            },
          ],
        })
        const code = out.outputFiles[0]?.text.trim() ?? ''
        const tags: HtmlTagDescriptor[] = [{ tag: 'script', children: code, injectTo: 'head-prepend' }]
        return native ? { html: html.replace(entryTag, ''), tags } : tags
      },
    },
  }
}

// The home's pictures come from the picture host: where that is another origin (the phone build's
// is the service's), the connection to it is opened while the code and the first calls are on
// their way, not by the first picture.
function warmPictureHost(): Plugin {
  let origin = ''
  return {
    name: 'velmora-warm-picture-host',
    configResolved(config) {
      const path = address(config.env.VITE_IMAGE_PATH)
      origin = /^https?:\/\//i.test(path) ? new URL(path).origin : ''
    },
    transformIndexHtml: () => (origin ? [{ tag: 'link', attrs: { rel: 'preconnect', href: origin }, injectTo: 'head' }] : []),
  }
}

// The inline scripts go first in the head, ahead of index.html's own tags; a browser looks for
// the text encoding only in the document's first 1024 bytes, so that tag is moved back in front.
function charsetFirst(): Plugin {
  const charset = /<meta charset="UTF-8" \/>\s*/
  return {
    name: 'velmora-charset-first',
    transformIndexHtml: { order: 'post', handler: (html) => html.replace(charset, '').replace('<head>', '<head>\n    <meta charset="UTF-8" />') },
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [vue({ template: { compilerOptions: { nodeTransforms: [sharpPictures] } } }), usedIconsOnly(), ...(mode === NATIVE_MODE ? [preloadShownScreen(), startFirstCalls()] : [startFirstCalls(), preloadShownScreen()]), compileHints(), settingsGuard(), webApp(), webViewFloor(), warmPictureHost(), charsetFirst(), precompress((mode) => mode === NATIVE_MODE)],
  // every component is written with setup: the runtime's support for the options style is left out
  define: { __VUE_OPTIONS_API__: 'false' },
  publicDir: 'src/assets',
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    // the oldest phones the shells declare (build/webViewFloor.ts)
    target: SCRIPT_TARGET,
    cssTarget: CSS_TARGET,
    chunkSizeWarningLimit: 800,
    // the icon font is fetched on its own, so the stylesheet every page waits for stays small
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
  server: {
    // in development the reference service answers the API and resource paths
    proxy: Object.fromEntries(
      ['/mainPath', '/shopPath', '/examPath', '/res', '/dev', '/oss'].map((p) => [p, process.env.VELMORA_SERVICE ?? 'http://127.0.0.1:8080']),
    ),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    setupFiles: ['src/core/components/RichText.testSetup.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
  },
}))
