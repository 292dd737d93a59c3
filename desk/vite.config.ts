import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig } from 'vite'

// The agency desk: a page of its own, built apart from the customer app and served at /desk/.
export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  build: { target: 'es2020', outDir: 'dist' },
  server: { proxy: { '^/desk/api/': 'http://127.0.0.1:8080' } },
})
