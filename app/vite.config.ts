/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { sharpPictures } from './build/sharpPictures'

// Vant's icon CSS keeps a fallback font on a third-party host; the inlined font is enough,
// and the app must not reach any host but the service and the resource host.
function dropRemoteFontFallback(): Plugin {
  return {
    name: 'velmora-drop-remote-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/node_modules[\\/]vant[\\/].*\.css$/.test(id)) return null
      return { code: code.replace(/,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/g, ''), map: null }
    },
  }
}

export default defineConfig({
  plugins: [vue({ template: { compilerOptions: { nodeTransforms: [sharpPictures] } } }), dropRemoteFontFallback()],
  publicDir: 'src/assets',
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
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
    server: { deps: { inline: ['vant'] } },
    css: false,
  },
})
