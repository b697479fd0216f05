// Shared drawing vocabulary of the app's pictures: one brand green, one deep navy, greys for
// inactive states. Every picture is drawn in CSS pixels of the size it is shown at; the renderer
// scales it up for high-density screens.

export const brand = {
  primary: '#1FB26B',
  primaryLight: '#45CC88',
  primaryDeep: '#12914F',
  primaryTint: '#D3F3E2',
  primaryPale: '#EEFAF3',
  navy: '#1F2A44',
  navySoft: '#3A4766',
  inactive: '#999999',
  grey: '#B4BAC6',
  greyLight: '#D5D9E0',
  white: '#FFFFFF',
  yellow: '#FFC21A',
  green: '#22B35E',
  red: '#FF4D4F',
  blue: '#2F7BFF',
}

/** Font used for the few pictures that carry their own caption. */
export const captionFont = "'WenQuanYi Micro Hei', sans-serif"

export function svg(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  )
}

export function linear(id: string, from: string, to: string, x2 = 0, y2 = 1): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  )
}

export function radial(id: string, color: string, opacity = 1): string {
  return (
    `<radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/>` +
    `<stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`
  )
}

/** A soft drop shadow usable as `filter="url(#id)"`. */
export function shadow(id: string, dy = 2, blur = 3, color = brand.navy, opacity = 0.25): string {
  return (
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`
  )
}

/** Outline style shared by line icons. */
export function stroke(color: string, width: number): string {
  return `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
}

export interface TextStyle {
  anchor?: 'start' | 'middle' | 'end'
  weight?: 'normal' | 'bold'
  spacing?: number
  opacity?: number
}

export function text(
  x: number,
  y: number,
  content: string,
  size: number,
  fill: string,
  style: TextStyle = {},
): string {
  const { anchor = 'middle', weight = 'bold', spacing = 0, opacity = 1 } = style
  return (
    `<text x="${x}" y="${y}" font-family="${captionFont}" font-size="${size}" font-weight="${weight}" ` +
    `fill="${fill}" fill-opacity="${opacity}" text-anchor="${anchor}" letter-spacing="${spacing}">${content}</text>`
  )
}

/** Five-pointed star centred on (cx, cy). */
export function starPath(cx: number, cy: number, outer: number, inner = outer * 0.46): string {
  const points: string[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    const angle = -Math.PI / 2 + (i * Math.PI) / 5
    points.push(`${(cx + r * Math.cos(angle)).toFixed(2)} ${(cy + r * Math.sin(angle)).toFixed(2)}`)
  }
  return `M${points.join(' L')} Z`
}

/** Gear outline with `teeth` teeth, for the settings icon. */
export function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const parts: string[] = []
  const step = (Math.PI * 2) / teeth
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2
    const corners = [a - step * 0.2, a - step * 0.14, a + step * 0.14, a + step * 0.2]
    const radii = [inner, outer, outer, inner]
    corners.forEach((c, k) => {
      parts.push(`${(cx + radii[k] * Math.cos(c)).toFixed(2)} ${(cy + radii[k] * Math.sin(c)).toFixed(2)}`)
    })
    const next = a + step * 0.5
    parts.push(`${(cx + inner * Math.cos(next)).toFixed(2)} ${(cy + inner * Math.sin(next)).toFixed(2)}`)
  }
  return `M${parts.join(' L')} Z`
}
