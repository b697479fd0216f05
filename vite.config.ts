import { fileURLToPath, URL } from 'node:url'
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { compileHints } from './scripts/compileHints.ts'
import {
  PICTURE,
  splashFirst,
  startChunkNamer,
  startHints,
  staticClosure,
  type ModuleGraph,
} from './scripts/startHints.ts'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** Text files worth sending compressed; pictures are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt)$/
/** Below this a compressed copy saves less than a packet. */
const MIN_BYTES = 1024

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)])),
  )
  return nested.flat()
}

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the build, so the web host
 * can send the smaller copy to a browser that accepts it without compressing on every request.
 */
function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'talvenor:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      const files = (await filesUnder(outDir)).filter((f) => COMPRESSIBLE.test(f))
      await Promise.all(
        files.map(async (file) => {
          if ((await stat(file)).size < MIN_BYTES) return
          const data = await readFile(file)
          const [br, gz] = await Promise.all([
            brotli(data, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            }),
            gzipped(data, { level: 9 }),
          ])
          await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)])
        }),
      )
    },
  }
}

/**
 * The app shell as an installable web app: the manifest, and a service worker that keeps every file
 * of the build (scripts, styles, pictures of the app) so that a returning start fetches none of them.
 * It answers navigations to the app's own addresses with the app's page and nothing else: API posts,
 * package downloads (and their Range requests), uploads, the cashier, the customer-service pages and
 * the test interface always go to the network. A new build takes over at the next start
 * (src/platform/web/appShell.ts), never in the middle of a run.
 */
function appShell(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: '/',
      name: 'Talvenor手游',
      short_name: 'Talvenor',
      description: '找游戏、下游戏、领福利',
      lang: 'zh-CN',
      start_url: '/pages/Tabbar/Home/index',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1fb26b',
      background_color: '#f2f5fb',
      icons: [
        { src: '/static/images/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/static/images/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/static/images/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,json,webmanifest}'],
      // Compressed copies are the web host's business; the build-time hints are read by the server.
      globIgnores: ['**/*.{gz,br}', 'start-hints.json'],
      // The app's page is kept as the web host answers it at "/" (index.html itself is not served).
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.map((e) => (e.url === 'index.html' ? { ...e, url: '/' } : e)),
          warnings: [],
        }),
      ],
      navigateFallback: '/',
      navigateFallbackAllowlist: [/^\/$/, /^\/pages\//],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      maximumFileSizeToCacheInBytes: 1024 * 1024,
    },
  }) as Plugin[]
}

/**
 * Takes the install manifest's link out of the page: the app shell links it as it registers its
 * worker, once the first screen is in (src/platform/web/appShell.ts). Linked in the page, the
 * manifest and the icon the browser fetches for it shared a slow link with the first screen's files.
 * Runs after the app-shell plugin has written the link.
 */
function manifestWithShell(): Plugin {
  return {
    name: 'talvenor:manifest-with-shell',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<link rel="manifest"[^>]*>/, ''),
    },
  }
}

/** The start-up style sheet goes into index.html up to this size. */
const INLINE_CSS_MAX = 16 * 1024

/**
 * Writes the start-up style sheet into index.html: fetched as a file it holds back the first paint
 * (the splash) by a round trip. Sheets with url() stay files, as their addresses are relative.
 */
function inlineStartupCss(): Plugin {
  return {
    name: 'talvenor:inline-startup-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/(assets\/[^"]+\.css)">/g,
          (link, file: string) => {
            const asset = bundle[file]
            if (asset?.type !== 'asset') return link
            const css = String(asset.source)
            return css.length <= INLINE_CSS_MAX && !css.includes('url(') ? `<style>${css}</style>` : link
          },
        )
      },
    },
  }
}

// Build-time settings reach the app through import.meta.env (VITE_*); see src/config.
export default defineConfig(({ mode }) => {
  const phone = loadEnv(mode, process.cwd(), 'VITE_').VITE_PLATFORM === 'web' ? 'web' : 'sim'
  const src = (file: string) => fileURLToPath(new URL(`./src/${file}`, import.meta.url))
  const chunkName = startChunkNamer({
    entry: src('main.ts'),
    phone: src(`platform/${phone}/index.ts`),
    // The home page and the pop-up window that opens with it (src/pages.ts), and the two controls
    // nearly every other page draws in its first frame (the title bar and the button), so that a page
    // opened from its own address needs no UI-kit chunk before it is drawn.
    entryPages: [
      src('pages/Tabbar/Home/index.vue'),
      src('pages/FullScreen/index.vue'),
      src('components/piNavbar/piNavbar.vue'),
      src('components/piButton/piButton.vue'),
    ],
  })
  // The details page travels with its own helpers (one script and one style sheet to fetch); its
  // servers pop-up, built only once the page is drawn, goes with the UI kit it is made of. The
  // addresses of the pictures it draws (a line of code each) go with the start chunk instead of the
  // UI kit's, which the page would otherwise have to fetch before it can be drawn. So do the rules
  // the page shares with that pop-up: in the details chunk, they would make every page built of the
  // UI kit fetch and run the details page (and its rich-text cleaner) too.
  const detailsPage = src('pages/Game/Details.vue')
  const detailsRules = src('pages/Game/details/rules.ts')
  let detailsPictures: { graph: ModuleGraph; ids: Set<string> } | null = null
  const detailsChunk = (id: string, graph: ModuleGraph): string | null => {
    if (/\/src\/pages\/Game\/details\/ServersPopup\.vue/.test(id)) return 'kit'
    if (id.startsWith(detailsPage)) return 'details'
    if (id === detailsRules) return 'home'
    if (!PICTURE.test(id)) return null
    if (detailsPictures?.graph !== graph) detailsPictures = { graph, ids: staticClosure(graph, detailsPage) }
    return detailsPictures.ids.has(id) ? 'home' : null
  }
  return {
    plugins: [
      // Every component is written with <script setup> or setup(): the Options API's support code
      // (options merged and applied for each component built) is left out of the build.
      vue({ features: { optionsAPI: false } }),
      inlineStartupCss(),
      splashFirst(),
      startHints({
        // The phone main.ts installs for this build (src/startup.ts chosenPlatform).
        platform: () => phone,
        entryPage: 'pages/Tabbar/Home/index',
      }),
      compileHints(),
      ...appShell(),
      manifestWithShell(),
      precompress(),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      target: 'es2020',
      outDir: 'dist',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 300,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              {
                name: (id, ctx) => detailsChunk(id, ctx) ?? chunkName(id, ctx),
                debugName: 'talvenor-chunks',
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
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
  }
})
