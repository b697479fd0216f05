import { brand, linear, shadow, starPath, stroke, svg, text } from './svg.ts'

// The three picture tiles of the user centre (monthly card, Vorn recharge, VIP): each a coloured
// card that carries its own caption and a glyph, 108 by 64 pixels.

export const tileWidth = 108
export const tileHeight = 64

interface Tile {
  colours: [string, string]
  title: string
  titleColour: string
  line: string
  glyph: string
}

const tiles: Tile[] = [
  {
    // 月卡: a card with a crescent moon
    colours: ['#FFB060', '#FF7424'],
    title: '省钱月卡',
    titleColour: brand.white,
    line: '每日领Vorn',
    glyph:
      `<g transform="rotate(-12 86 44)"><rect x="70" y="31" width="32" height="22" rx="4" fill="#FFFFFF"/>` +
      `<rect x="70" y="35.6" width="32" height="4" fill="#FF7424" opacity="0.3"/>` +
      `<path d="M93.2 41.4 a5 5 0 1 0 2.8 7 a3.9 3.9 0 1 1 -2.8 -7 Z" fill="#FF8A2E"/>` +
      `<path d="M74.4 47.6 H83" ${stroke('#FF8A2E', 2)}/></g>`,
  },
  {
    // Vorn充值: a stack of coins with a plus
    colours: [brand.primaryLight, brand.primaryDeep],
    title: 'Vorn充值',
    titleColour: brand.white,
    line: '充值享折扣',
    glyph:
      `<ellipse cx="86" cy="52" rx="14" ry="5" fill="#E8A800"/>` +
      `<rect x="72" y="44" width="28" height="8" fill="#E8A800"/>` +
      `<ellipse cx="86" cy="44" rx="14" ry="5" fill="${brand.yellow}"/>` +
      `<circle cx="86" cy="33" r="12" fill="${brand.yellow}" stroke="#FFFFFF" stroke-width="1.6"/>` +
      `<path d="M81.4 28.6 L86 37.6 L90.6 28.6" ${stroke('#FFFFFF', 2.4)}/>` +
      `<circle cx="101" cy="22" r="5" fill="#FFFFFF"/><path d="M101 19.4 V24.6 M98.4 22 H103.6" ${stroke(brand.primaryDeep, 1.6)}/>`,
  },
  {
    // VIP会员: a crown with a star
    colours: [brand.navySoft, brand.navy],
    title: 'VIP会员',
    titleColour: '#FFD76A',
    line: '尊享特权',
    glyph:
      `<path d="M71 36 L78.6 43 L86 30 L93.4 43 L101 36 L98.4 53 H73.6 Z" fill="url(#gold)"/>` +
      `<rect x="73.6" y="53.6" width="24.8" height="3.6" rx="1.4" fill="#FF9F1A"/>` +
      `<circle cx="71" cy="35.4" r="2.2" fill="#FFD76A"/><circle cx="86" cy="29" r="2.4" fill="#FFD76A"/><circle cx="101" cy="35.4" r="2.2" fill="#FFD76A"/>` +
      `<path d="${starPath(86, 46.4, 4.4)}" fill="${brand.navy}"/>`,
  },
]

export const tileCount = tiles.length

/** Tile `index` (0 monthly card, 1 Vorn recharge, 2 VIP). */
export const centreTile = (index: number) => (): string => {
  const t = tiles[index]
  const [from, to] = t.colours
  return svg(
    tileWidth,
    tileHeight,
    `<rect width="${tileWidth}" height="${tileHeight}" rx="12" fill="url(#bg)"/>` +
      // a soft light band and two rings give the card some depth
      `<path d="M0 12 A12 12 0 0 1 12 0 H96 A12 12 0 0 1 108 12 V20 Q54 34 0 22 Z" fill="#FFFFFF" opacity="0.12"/>` +
      `<circle cx="92" cy="14" r="22" fill="none" stroke="#FFFFFF" stroke-width="1.2" opacity="0.16"/>` +
      `<circle cx="92" cy="14" r="30" fill="none" stroke="#FFFFFF" stroke-width="1" opacity="0.1"/>` +
      `<g filter="url(#s)" transform="translate(14 8) scale(0.86)">${t.glyph}</g>` +
      text(11, 26, t.title, 14, t.titleColour, { anchor: 'start' }) +
      text(11, 45, t.line, 10, '#FFFFFF', { anchor: 'start', weight: 'normal', opacity: 0.88 }),
    linear('bg', from, to, 1, 1) +
      linear('gold', '#FFE08A', '#FFB01F', 0, 1) +
      shadow('s', 1.5, 1.5, to, 0.35),
  )
}
