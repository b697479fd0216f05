// Pictures the simulated phone's gallery "contains": generated PNGs, one colour each, numbered.
import { crc32 } from './archive'

const COLOURS = ['#4f8ef7', '#f7a24f', '#47c28b', '#e0566b', '#9b6cf0', '#f2cf3d', '#3fc1d0', '#7d8597']
const SIZE = 240

let made = 0

async function drawnOnCanvas(colour: string, label: string): Promise<Blob | null> {
  const draw = (ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => {
    ctx.fillStyle = colour
    ctx.fillRect(0, 0, SIZE, SIZE)
    ctx.fillStyle = 'rgba(255,255,255,0.85)'
    ctx.beginPath()
    ctx.arc(SIZE * 0.72, SIZE * 0.28, SIZE * 0.1, 0, Math.PI * 2)
    ctx.fill()
    ctx.beginPath()
    ctx.moveTo(0, SIZE)
    ctx.lineTo(SIZE * 0.38, SIZE * 0.45)
    ctx.lineTo(SIZE * 0.7, SIZE)
    ctx.fill()
    ctx.font = `bold ${SIZE * 0.18}px sans-serif`
    ctx.textAlign = 'center'
    ctx.fillStyle = '#ffffff'
    ctx.fillText(label, SIZE / 2, SIZE * 0.22)
  }
  try {
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(SIZE, SIZE)
      const ctx = canvas.getContext('2d')
      if (ctx) {
        draw(ctx)
        return await canvas.convertToBlob({ type: 'image/png' })
      }
    }
    if (typeof document !== 'undefined') {
      const canvas = document.createElement('canvas')
      canvas.width = SIZE
      canvas.height = SIZE
      const ctx = canvas.getContext('2d')
      if (ctx) {
        draw(ctx)
        return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
      }
    }
  } catch {
    // No canvas (tests in a DOM without one): the plain PNG below.
  }
  return null
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(data, 8)
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

/**
 * A one-colour PNG written byte by byte: for where no canvas exists. Only this rare case needs a
 * deflate, so fflate is loaded here, on demand, and not with the simulated phone.
 */
export async function solidPng(colour: string, size = 16): Promise<Uint8Array> {
  const { zlibSync } = await import('fflate')
  const rgb = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16) || 0)
  const header = new Uint8Array(13)
  const hv = new DataView(header.buffer)
  hv.setUint32(0, size)
  hv.setUint32(4, size)
  header.set([8, 2, 0, 0, 0], 8) // 8 bits, RGB, no interlace
  const rows = new Uint8Array(size * (1 + size * 3))
  for (let y = 0; y < size; y++) {
    const start = y * (1 + size * 3)
    for (let x = 0; x < size; x++) rows.set(rgb, start + 1 + x * 3)
  }
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

/** The next picture of the gallery, as a PNG file. */
export async function nextPicture(): Promise<File> {
  made++
  const colour = COLOURS[(made - 1) % COLOURS.length]
  const blob =
    (await drawnOnCanvas(colour, `图${made}`)) ??
    new Blob([(await solidPng(colour)) as BlobPart], { type: 'image/png' })
  return new File([blob], `IMG_${String(made).padStart(4, '0')}.png`, { type: 'image/png' })
}
