// Renders every picture of the app from its SVG source into the files the app serves.
// Run with `npm run assets` (or name parts of file paths to render only those); commit the
// results, since the app serves them as they are. It also writes the loading animation.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32, deflateSync, inflateSync } from 'node:zlib'
import { Resvg } from '@resvg/resvg-js'
import { buildAnimation, outputFile as animationFile } from './animation/game.ts'
import { pictures, type Picture } from './images/index.ts'
import { encodeIndexedPng, quantize, unpremultiply } from './palette.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const fontFile = process.env.ASSETS_FONT ?? '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

export function renderPng(picture: Picture): Buffer {
  const resvg = new Resvg(picture.draw(), {
    fitTo: { mode: 'width', value: Math.round(picture.width * picture.scale) },
    font: { loadSystemFonts: false, fontFiles: [fontFile], defaultFontFamily: 'WenQuanYi Micro Hei' },
    shapeRendering: 2,
    textRendering: 1,
    logLevel: 'error',
  })
  const image = resvg.render()
  if (picture.palette) {
    return encodeIndexedPng(image.width, image.height, quantize(unpremultiply(image.pixels)))
  }
  return recompress(image.asPng())
}

// resvg deflates quickly rather than tightly; packing the same pixel rows again at the highest
// level makes the files about 40 % smaller without touching a pixel.
export function recompress(png: Buffer): Buffer {
  const chunks: { type: string; data: Buffer }[] = []
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    chunks.push({ type: png.toString('ascii', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) })
    at += 12 + length
  }
  const rows = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  const packed = deflateSync(rows, { level: 9, memLevel: 9 })
  const chunk = (type: string, data: Buffer): Buffer => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'ascii')
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
    return Buffer.concat([head, data, crc])
  }
  const kept = chunks.filter((c) => c.type !== 'IDAT' && c.type !== 'IEND').map((c) => chunk(c.type, c.data))
  return Buffer.concat([png.subarray(0, 8), ...kept, chunk('IDAT', packed), chunk('IEND', Buffer.alloc(0))])
}

// resvg writes PNG only; the long poster background is a photo-like gradient that PNG stores
// badly, so it is re-encoded as JPEG by the browser's canvas encoder.
async function toJpeg(pngs: Map<string, Buffer>): Promise<Map<string, Buffer>> {
  const out = new Map<string, Buffer>()
  if (pngs.size === 0) return out
  const { chromium: launcher } = await import('@playwright/test')
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  const browser = await launcher.launch({ executablePath: chromium, args })
  try {
    const page = await browser.newPage()
    for (const [file, png] of pngs) {
      const dataUrl = await page.evaluate(
        async (src: string) => {
          const img = new Image()
          img.src = src
          await img.decode()
          const canvas = document.createElement('canvas')
          canvas.width = img.naturalWidth
          canvas.height = img.naturalHeight
          canvas.getContext('2d')!.drawImage(img, 0, 0)
          return canvas.toDataURL('image/jpeg', 0.8)
        },
        `data:image/png;base64,${png.toString('base64')}`,
      )
      out.set(file, Buffer.from(dataUrl.split(',')[1], 'base64'))
    }
  } finally {
    await browser.close()
  }
  return out
}

async function main(): Promise<void> {
  const only = process.argv.slice(2)
  const chosen = only.length ? pictures.filter((p) => only.some((o) => p.file.includes(o))) : pictures
  const jpegs = new Map<string, Buffer>()
  const write = (file: string, data: Buffer): void => {
    const target = join(root, file)
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, data)
    console.log(`${file}  ${(data.length / 1024).toFixed(1)} KB`)
  }
  for (const picture of chosen) {
    const png = renderPng(picture)
    if (picture.file.endsWith('.jpg')) jpegs.set(picture.file, png)
    else write(picture.file, png)
  }
  for (const [file, data] of await toJpeg(jpegs)) write(file, data)
  if (!only.length) {
    mkdirSync(dirname(animationFile), { recursive: true })
    writeFileSync(animationFile, JSON.stringify(buildAnimation()) + '\n')
    console.log(relative(root, animationFile))
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
