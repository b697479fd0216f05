// @vitest-environment happy-dom
// The customer-service page and the stand-in's chat SDK together, as a browser runs them: the page
// queues its commands before the SDK script has arrived, and the SDK runs them in order.
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'

const read = (path: string) => readFileSync(path, 'utf8')
const PARAMS = read('hybrid/html/qiyu-params.js')
const PAGE = read('hybrid/html/qiyu.js')
const SDK = read('server/content/qiyu-sdk.js')

type Win = Window & { ysf?: ((...args: unknown[]) => void) & { a?: IArguments[] }; QIYU_SETTINGS?: unknown }

function run(source: string): void {
  new Function(source)()
}

/** Opens the page at `search`: its scripts run, and the SDK's script tag is left for the test to "load". */
function openPage(search: string): HTMLScriptElement {
  window.history.replaceState(null, '', '/hybrid/html/qiyu' + search)
  ;(window as Win).QIYU_SETTINGS = { host: 'http://kf.test/qiyu', key: 'k'.repeat(32) }
  run(PARAMS)
  // The tag is kept out of the document: the test runs the SDK itself, in place of the network.
  const append = vi.spyOn(document.head, 'appendChild').mockImplementation((node) => node)
  run(PAGE)
  const tag = append.mock.calls.map(([node]) => node).find((n) => n instanceof HTMLScriptElement)
  append.mockRestore()
  return tag as HTMLScriptElement
}

afterEach(() => {
  delete (window as Win).ysf
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('the customer-service page', () => {
  it('asks the host for the script of the key, and opens the chat with the player once it has run', async () => {
    const tag = openPage('?uid=10001&username=%E9%A3%8E%E8%B5%B7&mobile=13800000001&from=APP')
    expect(tag.src).toBe(`http://kf.test/qiyu/script/${'k'.repeat(32)}.js`)
    expect(tag.async).toBe(true)
    // Before the script arrives the commands wait in the queue.
    expect((window as Win).ysf?.a).toHaveLength(1)
    expect(document.querySelector('[data-ysf=chat]')).toBeNull()

    run(SDK)
    await new Promise((r) => setTimeout(r, 10))
    const chat = document.querySelector('[data-ysf=chat]')
    expect(chat?.textContent).toContain('当前用户：风起')
    expect(chat?.querySelector('.ysf-bubble')?.textContent).toContain('您好，风起！')
  })

  it('writes the error to the console and opens nothing when the service cannot be configured', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    openPage('?username=player01&from=APP')
    run(SDK)
    await new Promise((r) => setTimeout(r, 10))
    expect(document.querySelector('[data-ysf=chat]')).toBeNull()
    expect(error).toHaveBeenCalledWith('customer service could not be configured', expect.anything())
  })

  it('draws what the player types as text, never as markup', async () => {
    openPage('?uid=1&username=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E&from=APP')
    run(SDK)
    await new Promise((r) => setTimeout(r, 10))
    expect(document.querySelector('[data-ysf=chat] img')).toBeNull()
    expect(document.querySelector('.ysf-who')?.textContent).toBe('当前用户：<img src=x onerror=alert(1)>')
  })
})
