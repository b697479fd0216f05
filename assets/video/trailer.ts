// Renders the sample trailer that the details pages of some games play: six seconds of our own
// animated title cards, drawn on a canvas in Chromium and recorded by its media recorder (VP8 in
// WebM). `npx tsx assets/video/trailer.ts` writes public/static/video/trailer01.webm.
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

const OUT = 'public/static/video/trailer01.webm'
const WIDTH = 640
const HEIGHT = 360
const SECONDS = 6

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  const page = await browser.newPage()
  // The recording runs in the browser as plain script text (the TypeScript runner would otherwise
  // add helpers to the function that the page does not have).
  const record = `
    async ({ width, height, seconds }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      document.body.appendChild(canvas)
      const ctx = canvas.getContext('2d')
      const cards = [
        { from: '#1fb26b', to: '#0b6b3f', title: 'Talvenor手游', line: '精品游戏 海量福利' },
        { from: '#3b82f6', to: '#1e3a8a', title: '跨服争霸', line: '万人同屏 热血开战' },
        { from: '#f59e0b', to: '#b45309', title: '上线送VIP', line: '首充折扣 每日返利' },
      ]
      const draw = (t) => {
        const card = cards[Math.min(cards.length - 1, Math.floor((t / seconds) * cards.length))]
        const g = ctx.createLinearGradient(0, 0, width, height)
        g.addColorStop(0, card.from)
        g.addColorStop(1, card.to)
        ctx.fillStyle = g
        ctx.fillRect(0, 0, width, height)
        for (let i = 0; i < 6; i++) {
          const x = ((t * 60 + i * 130) % (width + 200)) - 100
          ctx.fillStyle = 'rgba(255,255,255,0.10)'
          ctx.beginPath()
          ctx.arc(x, 60 + i * 50, 40 + i * 8, 0, Math.PI * 2)
          ctx.fill()
        }
        ctx.fillStyle = '#fff'
        ctx.textAlign = 'center'
        ctx.font = 'bold 56px "WenQuanYi Micro Hei", sans-serif'
        ctx.fillText(card.title, width / 2, height / 2)
        ctx.font = '28px "WenQuanYi Micro Hei", sans-serif'
        ctx.fillText(card.line, width / 2, height / 2 + 56)
      }
      const stream = canvas.captureStream(24)
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 400_000 })
      const chunks = []
      recorder.ondataavailable = (e) => chunks.push(e.data)
      const stopped = new Promise((resolve) => (recorder.onstop = resolve))
      recorder.start()
      const start = performance.now()
      await new Promise((resolve) => {
        const frame = () => {
          const t = (performance.now() - start) / 1000
          draw(t)
          if (t < seconds) requestAnimationFrame(frame)
          else resolve()
        }
        frame()
      })
      recorder.stop()
      await stopped
      const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
      let text = ''
      for (const b of bytes) text += String.fromCharCode(b)
      return btoa(text)
    }
  `
  const base64 = (await page.evaluate(
    `(${record})(${JSON.stringify({ width: WIDTH, height: HEIGHT, seconds: SECONDS })})`,
  )) as string
  await browser.close()
  mkdirSync(dirname(OUT), { recursive: true })
  writeFileSync(OUT, Buffer.from(base64, 'base64'))
  console.log(`${OUT}: ${Math.round(base64.length * 0.75) / 1000} kB`)
}

void main()
