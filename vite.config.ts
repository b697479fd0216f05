import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// Build-time settings reach the app through import.meta.env (VITE_*); see src/config.
export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 300,
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // In development the stand-in server answers everything but the app itself.
    proxy: Object.fromEntries(
      ['/app/', '/uploads/', '/packages/', '/down/', '/hybrid/', '/pay/', '/__test/', '/healthz'].map(
        (path) => [path, `http://127.0.0.1:${process.env.API_PORT || '8080'}`],
      ),
    ),
  },
})
