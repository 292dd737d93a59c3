import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
        resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
        test: {
          name: 'app',
          root: './app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          css: false,
          // Vant's per-component style imports are CSS files inside node_modules.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
        test: {
          name: 'desk',
          root: './desk',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          css: false,
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          // Tests that write the whole demo data (on PostgreSQL above all) take seconds on a busy machine.
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        // The picture sources and the render script's helpers.
        test: { name: 'art', environment: 'node', include: ['art/**/*.test.mjs', 'scripts/**/*.test.mjs'] },
      },
      {
        // Real service processes: started, loaded, stopped, killed and restored.
        test: {
          name: 'reliability',
          root: './server',
          environment: 'node',
          include: ['reliability/**/*.test.ts'],
          testTimeout: 120_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
})
