import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    // Vant on demand; its CSS is left out under Vitest, which cannot load .css from node_modules.
    Components({ resolvers: [VantResolver({ importStyle: mode !== 'test' })], dts: false }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/v1': 'http://127.0.0.1:8081',
      '/upload': 'http://127.0.0.1:8081',
      '/__demo': 'http://127.0.0.1:8081',
    },
  },
  publicDir: 'src/public',
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-service/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    env: { VITE_SERVICE_ORIGIN: 'http://demo.test', VITE_DEVICE_SIM: '1' },
    reporters: ['default', './scripts/summary-reporter.ts'],
  },
}))
