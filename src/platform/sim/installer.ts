// The simulated phone's system installer: it asks "安装" for the package in a small dialog, then counts
// the package as installed (or fails, when the dev panel says so).
import type { FilesService, InstallerService } from '../types'
import { createFiles } from '../web/files'
import { saveName } from '../web/installer'
import { simState } from './state'

export interface SimInstallerOptions {
  /**
   * When left out, createSimInstaller() makes a files service of its own.
   */
  files?: FilesService
  /** Where the dialog is laid: the simulated phone's screen; the page's body by default. */
  container?: () => HTMLElement
}

function button(text: string, action: string, primary: boolean): HTMLButtonElement {
  const b = document.createElement('button')
  // Keeps a click from submitting a form, should the container lie inside one.
  b.type = 'button'
  b.textContent = text
  // Tells the two buttons apart without relying on their labels; the tests click by this value.
  b.dataset.action = action
  b.style.cssText =
    'flex:1;height:44px;border:0;background:none;font-size:16px;' +
    (primary ? 'color:#1989fa;font-weight:600;' : 'color:#333;')
  return b
}

/** Resolves true when the player taps "安装", false on "取消". */
function ask(container: HTMLElement, fileName: string, packageName: string): Promise<boolean> {
  const mask = document.createElement('div')
  mask.dataset.testid = 'sim-installer'
  mask.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;'
  const box = document.createElement('div')
  box.setAttribute('role', 'dialog')
  box.style.cssText =
    'width:280px;background:#fff;border-radius:12px;overflow:hidden;font-family:sans-serif;text-align:center;'
  const title = document.createElement('div')
  title.textContent = '是否安装此应用？'
  title.style.cssText = 'padding:20px 16px 8px;font-size:17px;font-weight:600;color:#111;'
  const detail = document.createElement('div')
  // The line break shows because of "pre-line" below: "a.apk" with "com.x" gives two lines, and an
  // empty package name leaves the file name alone.
  detail.textContent = packageName ? `${fileName}\n${packageName}` : fileName
  detail.style.cssText =
    'padding:0 16px 18px;font-size:13px;color:#666;white-space:pre-line;word-break:break-all;'
  const row = document.createElement('div')
  row.style.cssText = 'display:flex;border-top:1px solid #eee;'
  const cancel = button('取消', 'cancel', false)
  const ok = button('安装', 'install', true)
  cancel.style.borderRight = '1px solid #eee'
  row.append(cancel, ok)
  box.append(title, detail, row)
  mask.append(box)
  container.append(mask)
  // Settles only through one of the two buttons. A tap on the mask does nothing, and there is no
  // timeout, so install() waits as long as the dialog is open.
  return new Promise((resolve) => {
    const close = (answer: boolean) => {
      // The dialog is gone before the caller goes on, whichever answer was given.
      mask.remove()
      resolve(answer)
    }
    cancel.addEventListener('click', () => close(false))
    ok.addEventListener('click', () => close(true))
  })
}

export function createSimInstaller(options: SimInstallerOptions = {}): InstallerService {
  const files = options.files ?? createFiles()
  return {
    async install(filePath, packageName = '') {
      // Checked before asking, so the player never sees a dialog for a package that is not there.
      if (!(await files.exists(filePath))) throw new Error('安装包不存在')
      // Looked up at each install and not when the service is created, so the screen element need
      // not exist until then.
      const container = options.container?.() ?? document.body
      if (!(await ask(container, saveName(filePath), packageName))) throw new Error('已取消安装')
      // Comes after the question, so a phone set to fail still shows the dialog, and cancelling is
      // reported as cancelled, not as failed.
      if (simState.installFails) throw new Error('安装失败')
      // Installing the same package twice keeps one entry. Without a package name the install
      // succeeds but nothing is recorded.
      if (packageName && !simState.installed.includes(packageName)) simState.installed.push(packageName)
    },
  }
}
