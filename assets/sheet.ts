// Contact sheet of every rendered picture, for a look before committing them:
// `npx tsx assets/sheet.ts` writes .build/assets/sheet.html and sheet.png.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { pictures } from './images/index.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, '.build/assets')
const filter = process.argv.slice(2)

/**
 * Without arguments every picture is kept; otherwise a picture stays if its path contains at least
 * one of them.
 */
const cells = pictures
  .filter((p) => !filter.length || filter.some((f) => p.file.includes(f)))
  .map((p) => {
    // The page is opened from .build/assets, so image addresses have to be relative to that
    // directory.
    const src = relative(out, join(root, p.file))
    const dark = /_w\.|wifi_error|upload-close/.test(p.file)
    // Small pictures are enlarged and wide ones capped: width 24 shows at 72px, 64 at 128px, and
    // 750 at 375px.
    const zoom = p.width <= 30 ? 3 : p.width <= 64 ? 2 : 1
    const w = Math.min(p.width * zoom, 375)
    return (
      `<figure class="${dark ? 'dark' : ''}"><div class="pic"><img src="${src}" style="width:${w}px"></div>` +
      `<figcaption>${p.file.replace(/^public\/static\/images\/|^src\/assets\//, '')}<br>${p.width}×${p.height}</figcaption></figure>`
    )
  })
  .join('')

const html = `<!doctype html><meta charset="utf-8"><style>
body{margin:0;padding:12px;font:11px sans-serif;background:#F2F5FB;display:flex;flex-wrap:wrap;gap:8px;width:1176px}
figure{margin:0;background:#fff;border-radius:8px;padding:8px;display:flex;flex-direction:column;align-items:center;min-width:120px}
figure.dark .pic{background:rgba(17,17,17,.75)}
.pic{padding:6px;border-radius:6px;display:flex;align-items:center;justify-content:center}
img{display:block}
figcaption{margin-top:6px;color:#555;text-align:center}
</style>${cells}`

mkdirSync(out, { recursive: true })
writeFileSync(join(out, 'sheet.html'), html)

/**
 * Loaded only after the HTML is on disk, so the page can still be opened by hand if the browser
 * fails to start.
 */
const { chromium } = await import('@playwright/test')
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
})
/**
 * The body's 1176px plus 12px of padding on each side fills this 1200px viewport exactly.
 */
const page = await browser.newPage({ viewport: { width: 1200, height: 800 } })
await page.goto('file://' + join(out, 'sheet.html'))
// The sheet usually runs past the 800px viewport, and `fullPage` captures the rest.
await page.screenshot({ path: join(out, 'sheet.png'), fullPage: true })
await browser.close()
console.log(join(out, 'sheet.png'))
