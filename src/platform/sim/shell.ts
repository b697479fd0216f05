// The simulated phone on screen. On a desktop the app sits in a 375×812 phone frame with the dev
// panel beside it; at a phone-sized viewport (width ≤ 500px) the app fills the screen and no panel
// is loaded. The screen is a containing block (transform), so the app's fixed layers stay inside it.
import { watch } from 'vue'
import { simState } from './state'
import { STATUS_BAR_HEIGHT } from './services'
import './shell.css'

export const PHONE_VIEWPORT_QUERY = '(max-width: 500px)'

let screenEl: HTMLElement | null = null
let awayEl: HTMLElement | null = null
let panelLoaded = false

/** The phone's screen (where overlays of the system go); the page's body before the shell is up. */
export function simScreen(): HTMLElement {
  return screenEl ?? document.body
}

/** Whether the window is phone-sized, kept up to date by the query's change reports. */
let phoneSized: boolean | null = null
const phoneSizedListeners: ((phone: boolean) => void)[] = []

// One query list kept for the app's life, its answer remembered: asking matchMedia anew, or asking a
// query list whether it matches, costs a style pass each time, and pages ask per row and request.
function watchPhoneViewport(): boolean {
  if (phoneSized !== null) return phoneSized
  const query = window.matchMedia(PHONE_VIEWPORT_QUERY)
  phoneSized = query.matches
  query.addEventListener?.('change', (e) => {
    phoneSized = e.matches
    for (const listener of phoneSizedListeners) listener(e.matches)
  })
  return phoneSized
}

/** Whether the app is shown in the phone frame (a desktop-sized window). */
export function isFramed(): boolean {
  if (!screenEl || typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false
  return !watchPhoneViewport()
}

const NETWORK_LABEL: Record<string, string> = { wifi: 'WiFi', none: '无服务', unknown: '—' }

function clock(): string {
  const d = new Date()
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`
}

function el(tag: string, className: string, text?: string): HTMLElement {
  const e = document.createElement(tag)
  e.className = className
  if (text !== undefined) e.textContent = text
  return e
}

function buildStatusBar(): HTMLElement {
  const bar = el('div', 'sim-statusbar')
  bar.setAttribute('aria-hidden', 'true')
  const time = el('span', 'sim-statusbar__time', clock())
  const right = el('span', 'sim-statusbar__right')
  const net = el('span', 'sim-statusbar__net')
  const battery = el('span', 'sim-statusbar__battery')
  battery.append(el('i', ''))
  right.append(net, battery)
  bar.append(time, right)
  const update = () => {
    const t = simState.network
    net.textContent = NETWORK_LABEL[t] ?? t.toUpperCase()
    bar.style.height = STATUS_BAR_HEIGHT[simState.platform] + 'px'
    bar.dataset.platform = simState.platform
  }
  update()
  statusBarEl = bar
  watch(() => [simState.network, simState.platform], update)
  setInterval(() => (time.textContent = clock()), 30_000)
  return bar
}

let statusBarEl: HTMLElement | null = null

/** The page on top asks for light text over its dark header, or the usual dark text. */
export function setStatusBarStyle(style: 'light' | 'dark'): void {
  if (statusBarEl) statusBarEl.dataset.style = style
}

/** Leaving the app (back key on a tab page) sends it to the background; the player can come back. */
export function showAway(): void {
  if (!awayEl) return
  awayEl.hidden = false
}

function buildAway(): HTMLElement {
  const away = el('div', 'sim-away')
  away.hidden = true
  away.dataset.testid = 'sim-away'
  const box = el('div', 'sim-away__box')
  box.append(
    el('div', 'sim-away__title', '已离开应用'),
    el('div', 'sim-away__text', 'Talvenor手游 已退到后台'),
  )
  const back = el('button', 'sim-away__button', '返回应用') as HTMLButtonElement
  back.type = 'button'
  back.addEventListener('click', () => (away.hidden = true))
  box.append(back)
  away.append(box)
  return away
}

function loadPanel(host: HTMLElement): void {
  if (panelLoaded) return
  panelLoaded = true
  void Promise.all([import('vue'), import('./DevPanel.vue')])
    .then(([{ createApp }, { default: DevPanel }]) => createApp(DevPanel).mount(host))
    .catch((e) => {
      panelLoaded = false
      console.error('dev panel unavailable', e)
    })
}

// The frame's full height: the 812 px screen, the bezel and the stage's margins.
const FRAME_HEIGHT = 812 + 2 * 12 + 2 * 24

/**
 * On a window lower than the frame, the whole phone is zoomed down to fit, so the tab bar and a page's
 * bottom bar stay in view (zoom, unlike a transform, also shrinks the space the frame takes and keeps
 * touches and the app's fixed layers where they are drawn). A phone-sized window shows no frame.
 */
function fitToWindow(device: HTMLElement): void {
  const framed = typeof window.matchMedia === 'function' ? !watchPhoneViewport() : true
  const scale = framed ? Math.min(1, Math.max(0.5, window.innerHeight / FRAME_HEIGHT)) : 1
  device.style.zoom = scale < 1 ? String(Math.floor(scale * 1000) / 1000) : ''
}

/**
 * Lays out the phone and gives the element the app mounts into. The page's "#app" element is moved
 * into the phone's screen when it exists, so its styles still apply.
 */
export function mountSimShell(): HTMLElement {
  const existing = document.getElementById('sim-root')
  if (existing && screenEl) return screenEl.querySelector<HTMLElement>('.sim-app')!

  const root = el('div', 'sim-root')
  root.id = 'sim-root'
  const stage = el('div', 'sim-stage')
  const device = el('div', 'sim-device')
  const screen = el('div', 'sim-screen')
  screen.dataset.testid = 'sim-screen'
  const app = document.getElementById('app') ?? el('div', '')
  if (!app.id) app.id = 'app'
  app.classList.add('sim-app')
  awayEl = buildAway()
  screen.append(buildStatusBar(), app, awayEl)
  device.append(screen)
  const panel = el('aside', 'sim-panel-host')
  panel.setAttribute('aria-label', '模拟手机控制面板')
  stage.append(device, panel)
  root.append(stage)
  document.body.append(root)
  document.documentElement.classList.add('sim-html')
  screenEl = screen

  fitToWindow(device)
  window.addEventListener('resize', () => fitToWindow(device))

  if (typeof window.matchMedia !== 'function' || !watchPhoneViewport()) loadPanel(panel)
  phoneSizedListeners.push((phone) => {
    if (!phone) loadPanel(panel)
  })
  return app
}
