/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'

// Vant's icon stylesheet inlines its whole font (and names a fallback on a third-party host);
// the build takes core/styles/icons.css instead: only the icons the app uses (scripts/icons.mjs).
const kitIconCss = /node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
function usedIconsOnly(): Plugin {
  const ours = fileURLToPath(new URL('./src/core/styles/icons.css', import.meta.url))
  return {
    name: 'velmora-used-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('.css') || !importer?.includes('vant')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && kitIconCss.test(resolved.id) ? ours : null
    },
  }
}

// The entry screen's code is asked for by index.html itself, beside the entry script, rather
// than only once the entry script has run and called for it.
const src = (file: string) => fileURLToPath(new URL(`./src/${file}`, import.meta.url))
function preloadEntryScreen(): Plugin {
  return {
    name: 'velmora-preload-entry-screen',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return []
        const entryPath = readFileSync(src('core/appConfig.ts'), 'utf8').match(/entryPagePath:\s*'([^']+)'/)?.[1]
        const routes = readFileSync(src('core/routes.ts'), 'utf8')
        const screen = [...routes.matchAll(/path:\s*'([^']+)'[^}]*?screen:\s*'([^']+)'/g)].find((m) => m[1] === entryPath)?.[2]
        const chunks = Object.values(ctx.bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const start = screen && chunks.find((c) => c.facadeModuleId === src(screen))
        if (!start) return []
        const inShell = new Set<string>()
        const walk = (c: Rollup.OutputChunk, into: Set<string>) => {
          if (into.has(c.fileName) || inShell.has(c.fileName)) return
          into.add(c.fileName)
          for (const name of c.imports) {
            const dep = ctx.bundle![name]
            if (dep?.type === 'chunk') walk(dep, into)
          }
        }
        walk(ctx.chunk, inShell)
        const files = new Set<string>()
        walk(start, files)
        const css = [...files].flatMap((f) => [...((ctx.bundle![f] as Rollup.OutputChunk).viteMetadata?.importedCss ?? [])])
        const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({ tag: 'link', attrs: { crossorigin: '', ...attrs }, injectTo: 'head' })
        return [
          ...[...files].map((f) => link({ rel: 'modulepreload', href: `/${f}` })),
          ...[...new Set(css)].map((f) => link({ rel: 'preload', as: 'style', href: `/${f}` })),
        ]
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), usedIconsOnly(), preloadEntryScreen()],
  publicDir: 'src/assets',
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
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
})
