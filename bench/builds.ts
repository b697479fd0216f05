// The two builds every run measures: the app itself, and the floor app — the smallest Vue 3 + Pinia
// app with one page loaded on demand, a second one a tap away, and the same service worker as the app
// registered the same way — generated under .build/bench/floor and built by the same Vite
// configuration, so both carry the same build settings.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { build, type Rollup } from 'vite'
import { ROOT, WORK } from './lib'

export interface Built {
  /** The directory the server serves. */
  outDir: string
  output: Rollup.OutputBundle | Rollup.RollupOutput['output']
}

export const APP_OUT = join(WORK, 'app')
export const FLOOR_DIR = join(WORK, 'floor')
export const FLOOR_OUT = join(FLOOR_DIR, 'dist')

const FLOOR_FILES: Record<string, string> = {
  'main.ts': `import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'

createApp(App).use(createPinia()).mount('#app')

// The build's service worker keeps every file, as the app's does: registered once the page is in and
// the main thread is idle (the script may start after the load event).
const register = () =>
  requestIdleCallback(() => void navigator.serviceWorker.register('/sw.js'), { timeout: 5000 })
if ('serviceWorker' in navigator) {
  if (document.readyState === 'complete') register()
  else addEventListener('load', register, { once: true })
}
`,
  'store.ts': `import { defineStore } from 'pinia'

export const useTitleStore = defineStore('title', {
  state: () => ({ title: 'Talvenor手游' }),
})
`,
  'App.vue': `<script setup lang="ts">
import { defineAsyncComponent, ref } from 'vue'
import { useTitleStore } from './store'

const store = useTitleStore()
const Page = defineAsyncComponent(() => import('./Page.vue'))
const Second = defineAsyncComponent(() => import('./Second.vue'))
const second = ref(false)
</script>

<template>
  <header class="bar">{{ store.title }}</header>
  <button type="button" class="switch" @click="second = !second">新游推荐</button>
  <Second v-if="second" />
  <Page v-else />
</template>

<style>
.bar {
  height: 44px;
  line-height: 44px;
  text-align: center;
  font-size: 17px;
  background: #fff;
}
.switch {
  margin: 8px 16px 0;
}
</style>
`,
  'Second.vue': `<script setup lang="ts">
const games = ['云梦仙途', '龙城霸业', '星河战纪']
</script>

<template>
  <main class="second">
    <h2>新游推荐</h2>
    <p v-for="game in games" :key="game">{{ game }}</p>
  </main>
</template>

<style scoped>
.second {
  padding: 16px;
}
</style>
`,
  'Page.vue': `<script setup lang="ts">
import { ref } from 'vue'

const rows = ref(['最新最好玩的手游基地', '热门游戏', '新游推荐'])
</script>

<template>
  <main class="page">
    <h1>最新最好玩的手游基地</h1>
    <p v-for="row in rows" :key="row">{{ row }}</p>
  </main>
</template>

<style scoped>
.page {
  padding: 16px;
  color: #333;
}
</style>
`,
}

function output(result: Awaited<ReturnType<typeof build>>): Rollup.RollupOutput['output'] {
  const one = Array.isArray(result) ? result[0] : result
  if (!one || !('output' in one)) throw new Error('vite build gave no output')
  return one.output
}

/** The app, built as `npm run build` builds it, into .build/bench/app (with a manifest). */
export async function buildApp(): Promise<Built> {
  const result = await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: APP_OUT, emptyOutDir: true, manifest: true },
  })
  return { outDir: APP_OUT, output: output(result) }
}

/** The floor app: generated afresh, built with the same configuration file. */
export async function buildFloor(): Promise<Built> {
  rmSync(FLOOR_DIR, { recursive: true, force: true })
  mkdirSync(FLOOR_DIR, { recursive: true })
  // The same page shell as the app, so both start from the same document.
  const shell = readFileSync(join(ROOT, 'index.html'), 'utf8').replace('/src/main.ts', '/main.ts')
  writeFileSync(join(FLOOR_DIR, 'index.html'), shell)
  for (const [name, text] of Object.entries(FLOOR_FILES)) writeFileSync(join(FLOOR_DIR, name), text)
  const result = await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: FLOOR_DIR,
    publicDir: false,
    logLevel: 'warn',
    build: { outDir: FLOOR_OUT, emptyOutDir: true, manifest: true },
  })
  return { outDir: FLOOR_OUT, output: output(result) }
}

let both: Promise<{ app: Built; floor: Built }> | null = null

/** Both builds, once per run. */
export function builds(): Promise<{ app: Built; floor: Built }> {
  both ??= (async () => ({ app: await buildApp(), floor: await buildFloor() }))()
  return both
}
