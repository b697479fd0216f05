// Start-up, top to bottom: the phone, the modules, the services, the page host, then the launch steps.
import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installPlatform, type Platform } from '@/platform'
import {
  askStartPageEarly,
  createBrowserHistory,
  getCurrentPages,
  installFramework,
  navigateBack,
  navigateTo,
  preloadPages,
  preloadStartPages,
  startFramework,
} from '@/platform/framework'
import { AppStorage } from '@/common/storage'
import { showToast } from '@/common/toast'
import { buildPublicData } from '@/common/publicData'
import { filters } from '@/common/filters'
import { uploadFile } from '@/common/upload'
import { onSessionEnded } from '@/common/request'
import { nextTask } from '@/common/later'
import { prepareChannelSearch } from '@/common/agent'
import { forgetEndedSession } from '@/store/auth'
import { APP_TITLE, registeredPages, tabBar } from './pages'
import { chosenPlatform, launch, type PlatformKind } from './startup'
import { holdSplash } from './splash'
import { whenFirstScreenIn } from './firstScreen'
import { startAppShell } from '@/platform/web/appShell'

/** The simulated phone (development, `npm start`, tests) or the browser itself (a production build). */
async function installPhone(kind: PlatformKind): Promise<HTMLElement> {
  let phone: Platform
  let screen: HTMLElement | null
  if (kind === 'web') {
    const { createWebPlatform } = await import('@/platform/web')
    phone = createWebPlatform()
    screen = document.getElementById('app')
  } else {
    const { createSimPlatform, mountSimShell } = await import('@/platform/sim')
    phone = createSimPlatform()
    screen = mountSimShell()
  }
  installPlatform(phone)
  if (!screen) throw new Error('no element to mount the app into')
  return screen
}

/** Step 1: the modules that exist before anything is shown. */
function setUpModules(app: VueApp): void {
  // Storage is the platform's, reached through AppStorage; the state container comes next.
  app.use(createPinia())
  // An answer that ends the session signs the player out of the state container.
  onSessionEnded(forgetEndedSession)
  // The public parameter set is built once per start, from the device record of the previous start.
  buildPublicData()
}

/** Step 2: the services every page and control can reach. */
function installServices(app: VueApp): void {
  app.config.globalProperties.$showToast = showToast
  app.config.globalProperties.$storage = AppStorage
  app.config.globalProperties.$filters = filters
  app.config.globalProperties.$upload = uploadFile
}

function installPages(kind: PlatformKind): void {
  installFramework({
    pages: registeredPages(kind === 'sim'),
    tabBar,
    defaultTitle: APP_TITLE,
    history: createBrowserHistory(),
  })
}

/** On the simulated phone, journeys and the dev panel may open pages as a tap on a link would. */
function exposePages(kind: PlatformKind): void {
  if (kind !== 'sim') return
  ;(window as unknown as { __pages: unknown }).__pages = { navigateTo, navigateBack, getCurrentPages }
}

/** Runs a step once the first screen is in (./firstScreen) and the phone has a moment to spare. */
function afterLoad(step: () => unknown): void {
  const idle = () =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(() => step(), { timeout: 5000 })
      : setTimeout(step, 1000)
  void whenFirstScreenIn().then(idle)
}

async function main(): Promise<void> {
  const kind = chosenPlatform()
  // The page registry needs no phone: the first pages' code loads while the phone's services do.
  installPages(kind)
  preloadStartPages()
  const screen = await installPhone(kind)
  // Before the first requests can go out, a first start reads the package for its channel (and
  // fetches the ZIP reader for it): begun now, it is on its way while the page host is built.
  prepareChannelSearch()
  // The phone's services and the page host are each a task of their own: together they would keep
  // a slow phone from answering a touch for longer than a frame or three.
  await nextTask()
  const app = createApp(App)
  setUpModules(app)
  installServices(app)
  exposePages(kind)
  // Requests can be made from here on: a page opened at its address (a game's details) asks for
  // its answer now, not after the app and the home tab beneath it are built.
  askStartPageEarly()
  const splash = holdSplash()
  app.mount(screen)
  splash.restore(screen)
  // The entry page (home tab) comes up, with the page of the start address on top of it; then the
  // splash goes.
  void startFramework().finally(splash.dismiss)
  // The app shell is registered once the first screen's answers are in and drawn, so that keeping
  // the build's files never competes with them for the network.
  afterLoad(() => startAppShell().catch((err) => console.error('[start-up] app shell not registered', err)))
  // Then the code of every tab and of a game's details page, the pages a tap on the first screen
  // opens: the tap draws its page at once instead of waiting for the page's code.
  afterLoad(() => preloadPages([...tabBar.list.map((item) => item.pagePath), 'pages/Game/Details']))
  // Step 3: the launch steps a to f.
  void launch()
}

main().catch((err) => console.error('[start-up] failed', err))

declare module 'vue' {
  interface ComponentCustomProperties {
    $showToast: typeof showToast
    $storage: typeof AppStorage
    $filters: typeof filters
    $upload: typeof uploadFile
  }
}
