import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { SPLASH_BOOT_SCRIPT } from './src/platform/splashBoot.ts'

// The splash layer's boot script runs before the app loads; it is a file of its own (not inline) so the
// service's content security policy can stay free of inline scripts.
function splashBoot(): Plugin {
  const fileName = 'splash-boot.js'
  return {
    name: 'dovrani-splash-boot',
    configureServer(server) {
      server.middlewares.use(`/${fileName}`, (_req, res) => {
        res.setHeader('content-type', 'text/javascript')
        res.end(SPLASH_BOOT_SCRIPT)
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: SPLASH_BOOT_SCRIPT })
    },
    // Right after the splash layer, so the script finds it.
    transformIndexHtml: (html) =>
      html.replace('<div id="app">', `<script src="${fileName}"></script>\n    <div id="app">`),
  }
}

// Vant inlines its icon font in the CSS and names a CDN as fallback. The font becomes a file of its own,
// fetched only when a page draws an icon (so it stays off the first screen), and the CDN is never named.
function iconFontFile(): Plugin {
  return {
    name: 'dovrani-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      const css = code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, '')
      const inline = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(css)
      if (!inline || this.meta.watchMode) return css
      const ref = this.emitFile({
        type: 'asset',
        name: 'vant-icon.woff2',
        source: Buffer.from(inline[1]!, 'base64'),
      })
      return css.replace(inline[0], `url(__VITE_ASSET__${ref}__)`)
    },
  }
}

// Vant's fixed bars measure their height for a placeholder as they mount, with forced layouts (see
// src/utils/observedHeight.ts); their placeholder takes the height from a ResizeObserver instead.
function vantObservedHeight(): Plugin {
  const file = fileURLToPath(new URL('./src/utils/observedHeight.ts', import.meta.url))
  return {
    name: 'dovrani-vant-observed-height',
    enforce: 'pre',
    resolveId(source, importer) {
      const placeholder = importer && /vant[\\/]es[\\/]composables[\\/]use-placeholder\.mjs$/.test(importer)
      return placeholder && source === './use-height.mjs' ? file : null
    },
  }
}

// The service worker (src/sw/sw.ts) precaches the build's code, styles, page and font by content; the
// app registers it itself (src/platform/serviceWorker.ts), after the first screen has loaded.
const serviceWorker = () =>
  VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/sw',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    // The agency desk is another site under the same origin: none of its files are the app's.
    injectManifest: { globPatterns: ['**/*.{js,css,html,woff2}'], globIgnores: ['desk/**'] },
  })

// Vant components and their styles are imported per component where they are used.
export default defineConfig({
  base: './',
  plugins: [
    splashBoot(),
    iconFontFile(),
    vantObservedHeight(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    serviceWorker(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component of the app and of Vant is written with setup(): Vue's Options API is left out.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: { target: 'es2020', outDir: 'dist', assetsInlineLimit: 2048, manifest: true },
  server: { proxy: { '^/(pub|user|app|web|weapp|index|h5|dev)/': 'http://127.0.0.1:8080' } },
})
