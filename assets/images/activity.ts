/*
 * Draws its pictures as SVG strings, put together from template literals and the helpers of
 * svg.ts. Later markup covers earlier markup, so the order of the joined pieces is the stacking
 * order. Gradients and filters go into a separate defs string and are reached from the body by
 * url(#id), so an id has to match on both sides. Poster parts sit at absolute coordinates, while
 * the screenshots lay one shared HUD over a scene chosen by index.
 */
import { brand, linear, radial, shadow, starPath, stroke, svg, text } from './svg.ts'

// The gift poster: a long background, the claim button, the carousel arrow and five game
// screenshots. The page lays the claim button 930 pixels from the top of the poster (1860 layout
// units) and the screenshot carousel below it, so the background keeps those bands clear.

export const posterWidth = 375
/**
 * Coordinates here are half the layout units, so the poster measures 750 by 4200 of those.
 */
export const posterHeight = 2100

/**
 * Four quadratic curves join the tips, and their control points close to the centre pull the sides
 * inwards. For radius 10 at 100, 100 the first runs from 100, 90 by way of 101.8, 98.2 to 110,
 * 100. A larger factor than 0.18 makes the star fatter.
 */
const sparkle = (x: number, y: number, r: number, colour = '#FFFFFF', opacity = 1): string =>
  `<path d="M${x} ${y - r} Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} ` +
  `Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r} Z" fill="${colour}" opacity="${opacity}"/>`

/**
 * The ornaments mirror each other around 187.5, half the poster width. The diamonds start at y -
 * 10 and are 8 high, so their middle sits on the rules at y - 6. The rules leave 103 units between
 * them, so a title longer than the four characters used here may need them moved outwards.
 */
const sectionTitle = (y: number, title: string): string =>
  `<path d="M96 ${y - 6} H136 M239 ${y - 6} H279" ${stroke(brand.primaryLight, 1.5)} opacity="0.7"/>` +
  `<path d="M${187.5 - 58} ${y - 10} l4 4 l-4 4 l-4 -4 Z M${187.5 + 58} ${y - 10} l4 4 l-4 4 l-4 -4 Z" fill="${brand.primaryLight}"/>` +
  text(187.5, y, title, 19, '#FFFFFF', { spacing: 3 })

/**
 * The draw functions take the centre of the icon and stay within 17 units of it on both axes,
 * which fits the 64-unit tile behind them. Array order is the order from left to right.
 */
const items: { name: string; draw: (x: number, y: number) => string }[] = [
  {
    name: '钻石×288',
    // The facet lines reuse corners of the filled outline, so a moved corner must be changed in
    // both paths.
    draw: (x, y) =>
      `<path d="M${x - 16} ${y - 6} L${x - 9} ${y - 15} H${x + 9} L${x + 16} ${y - 6} L${x} ${y + 16} Z" fill="#5AB8FF"/>` +
      `<path d="M${x - 16} ${y - 6} H${x + 16} M${x - 6} ${y - 6} L${x} ${y + 16} L${x + 6} ${y - 6} M${x - 9} ${y - 15} L${x - 6} ${y - 6} M${x + 9} ${y - 15} L${x + 6} ${y - 6}" ${stroke('#DFF2FF', 1.2)}/>`,
  },
  {
    name: '金币×20万',
    // The currency sign is made of strokes, so it does not depend on a font.
    draw: (x, y) =>
      `<circle cx="${x}" cy="${y}" r="15" fill="${brand.yellow}" stroke="#F59E00" stroke-width="2.5"/>` +
      `<path d="M${x - 5} ${y - 6} L${x} ${y - 0.5} L${x + 5} ${y - 6} M${x} ${y - 0.5} V${y + 8} M${x - 5} ${y + 1} H${x + 5} M${x - 5} ${y + 4.6} H${x + 5}" ${stroke('#B86E00', 1.8)}/>`,
  },
  {
    name: '体力药剂×10',
    // The stopper ends at y - 10, exactly where the neck begins, and is 9 wide against the neck's
    // 8, so no gap shows.
    draw: (x, y) =>
      `<rect x="${x - 4.5}" y="${y - 17}" width="9" height="7" rx="1.5" fill="#C98A5B"/>` +
      `<path d="M${x - 4} ${y - 10} V${y - 5} C${x - 12} ${y - 2} ${x - 14} ${y + 4} ${x - 12} ${y + 9} C${x - 10} ${y + 15} ${x + 10} ${y + 15} ${x + 12} ${y + 9} C${x + 14} ${y + 4} ${x + 12} ${y - 2} ${x + 4} ${y - 5} V${y - 10} Z" fill="${brand.red}"/>` +
      `<path d="M${x - 7} ${y + 2} Q${x - 7} ${y - 2} ${x - 3} ${y - 3}" ${stroke('#FFFFFF', 1.8)} opacity="0.8"/>`,
  },
  {
    name: '招募令×5',
    // The rollers are painted after the sheet and cover its rounded corners at both ends.
    draw: (x, y) =>
      `<rect x="${x - 12}" y="${y - 14}" width="24" height="28" rx="3" fill="#3CCB8C"/>` +
      `<rect x="${x - 15}" y="${y - 16}" width="30" height="5" rx="2.5" fill="#2A9E6A"/>` +
      `<rect x="${x - 15}" y="${y + 11}" width="30" height="5" rx="2.5" fill="#2A9E6A"/>` +
      `<path d="${starPath(x, y, 7)}" fill="#FFFFFF"/>`,
  },
]

/**
 * Lines are numbered by position. There is room for four: a fifth would land at 1478 + 4 * 74 =
 * 1774, on top of the note at 1768.
 */
const steps = [
  '点击上方“立即领取”按钮，获取专属礼包码',
  '点击“复制礼包码”，礼包码将复制到剪贴板',
  '进入游戏，在“设置-礼包兑换”中粘贴兑换',
  '每个账号限领一次，请在有效期内使用礼包码',
]

/**
 * Heights are fixed by hand: the chest ends at 456, the gift card spans 500 to 830, the
 * instructions card 1370 to 1790, and the footer starts at 1880. Nothing flows, so making one part
 * taller means moving what lies below it, without shifting the bands that the page fills.
 */
export const posterBackground = (): string => {
  const W = posterWidth
  // The band gradient fades from clear to 0.22 and back to clear, so the strip behind the carousel
  // has no hard edge at 1120 or 1332.
  const defs =
    linear('sky', '#101830', '#1F2A44') +
    linear('title', '#FFE3A3', brand.primaryLight) +
    linear('chest', '#FFB347', brand.primaryDeep) +
    linear('lid', '#FFC567', '#FF8A1F') +
    radial('glow', brand.primary, 0.55) +
    radial('soft', '#FFB36B', 0.35) +
    radial('blue', '#3D6BFF', 0.25) +
    shadow('lift', 6, 8, '#000000', 0.4) +
    `<linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="0.5" stop-color="#000" stop-opacity="0.22"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient>`
  const card = (y: number, h: number): string =>
    `<rect x="20" y="${y}" width="${W - 40}" height="${h}" rx="18" fill="#FFFFFF" fill-opacity="0.05" stroke="${brand.primaryLight}" stroke-opacity="0.35" stroke-width="1.2"/>`
  // The five beams are one wedge turned in steps of 25 degrees around its tip at 187.5, 430; the
  // chest is painted later and covers the tip. The chest parts share one group so that the filter
  // applies to the assembled chest, not to each part by itself. Inside the group, the navy band
  // from 344 to 362 hides the seam where the lid ends at 350.
  const body =
    `<rect width="${W}" height="${posterHeight}" fill="url(#sky)"/>` +
    `<ellipse cx="187.5" cy="300" rx="260" ry="260" fill="url(#glow)"/>` +
    `<ellipse cx="40" cy="980" rx="200" ry="220" fill="url(#blue)"/>` +
    `<ellipse cx="340" cy="1500" rx="220" ry="260" fill="url(#blue)"/>` +
    `<ellipse cx="187.5" cy="960" rx="230" ry="120" fill="url(#soft)"/>` +
    // light beams behind the chest
    [-50, -25, 0, 25, 50]
      .map(
        (a) =>
          `<path d="M187.5 430 L177 40 H198 Z" fill="#FFFFFF" opacity="0.05" transform="rotate(${a} 187.5 430)"/>`,
      )
      .join('') +
    // stars in the sky
    [
      [40, 60, 4],
      [330, 90, 5],
      [300, 200, 3],
      [60, 300, 3],
      [350, 360, 4],
      [25, 520, 3],
      [345, 700, 3],
      [30, 1320, 3],
      [350, 1900, 4],
    ]
      .map(([x, y, r]) => sparkle(x, y, r, '#FFFFFF', 0.8))
      .join('') +
    // header
    `<rect x="107.5" y="52" width="160" height="28" rx="14" fill="#FFFFFF" fill-opacity="0.1" stroke="#FFFFFF" stroke-opacity="0.25"/>` +
    text(187.5, 71, 'Talvenor手游 · 独家福利', 13, '#FFFFFF', { weight: 'normal', opacity: 0.9 }) +
    text(187.5, 150, '专属礼包', 60, 'url(#title)', { spacing: 6 }) +
    text(187.5, 192, '限时免费领取 · 数量有限 先到先得', 14, '#FFFFFF', { weight: 'normal', opacity: 0.85 }) +
    // treasure chest
    `<g filter="url(#lift)">` +
    `<ellipse cx="187.5" cy="440" rx="120" ry="16" fill="#000000" opacity="0.25"/>` +
    `<rect x="102" y="330" width="171" height="108" rx="10" fill="url(#chest)"/>` +
    `<path d="M102 336 C102 280 273 280 273 336 V350 H102 Z" fill="url(#lid)"/>` +
    `<rect x="96" y="344" width="183" height="18" rx="6" fill="${brand.navy}"/>` +
    `<rect x="176" y="298" width="23" height="140" fill="${brand.navy}"/>` +
    `<rect x="168" y="352" width="39" height="40" rx="8" fill="${brand.yellow}" stroke="${brand.navy}" stroke-width="3"/>` +
    `<circle cx="187.5" cy="368" r="5" fill="${brand.navy}"/><path d="M187.5 370 V381" ${stroke(brand.navy, 4)}/>` +
    `<path d="M116 376 H160 M215 376 H259 M116 404 H160 M215 404 H259" ${stroke('#FFFFFF', 3)} opacity="0.25"/>` +
    `</g>` +
    sparkle(96, 300, 12, '#FFE3A3') +
    sparkle(286, 318, 9, '#FFE3A3') +
    sparkle(262, 262, 6, '#FFFFFF') +
    // gift content
    card(500, 330) +
    sectionTitle(548, '礼包内容') +
    items
      .map((item, i) => {
        // Centres fall at 62, 145.7, 229.4 and 313.1, which centres the row on the poster and
        // leaves gaps of 19.7 between tiles. A fifth item would be centred at 396.8, beyond the
        // width of 375, so adding one needs a new start and step.
        const x = 62 + i * 83.7
        return (
          `<rect x="${x - 32}" y="585" width="64" height="64" rx="14" fill="#FFFFFF" fill-opacity="0.08" stroke="#FFFFFF" stroke-opacity="0.18"/>` +
          item.draw(x, 617) +
          text(x, 672, item.name, 12, '#FFFFFF', { weight: 'normal', opacity: 0.9 })
        )
      })
      .join('') +
    `<path d="M48 712 H327" stroke="#FFFFFF" stroke-opacity="0.12" stroke-dasharray="4 4"/>` +
    text(187.5, 762, '礼包总价值', 14, '#FFFFFF', { weight: 'normal', opacity: 0.75 }) +
    text(187.5, 802, '￥198', 34, 'url(#title)') +
    // band of the claim button (930 to 1000) and its glowing stage
    `<ellipse cx="187.5" cy="1006" rx="150" ry="14" fill="${brand.primary}" opacity="0.35"/>` +
    `<ellipse cx="187.5" cy="1004" rx="110" ry="7" fill="#FFE3A3" opacity="0.45"/>` +
    text(187.5, 1046, '每个账号限领一次', 12, '#FFFFFF', { weight: 'normal', opacity: 0.6 }) +
    // carousel band
    sectionTitle(1106, '游戏画面') +
    `<rect x="0" y="1120" width="${W}" height="212" fill="url(#band)"/>` +
    // how to claim
    card(1370, 420) +
    sectionTitle(1418, '领取说明') +
    steps
      .map((line, i) => {
        // Rows fall at 1478, 1552, 1626 and 1700, the last 42 above the divider.
        const y = 1478 + i * 74
        return (
          `<circle cx="56" cy="${y - 5}" r="12" fill="${brand.primary}"/>` +
          text(56, y, String(i + 1), 14, '#FFFFFF') +
          text(78, y, line, 13, '#FFFFFF', { anchor: 'start', weight: 'normal', opacity: 0.88 })
        )
      })
      .join('') +
    `<path d="M48 1742 H327" stroke="#FFFFFF" stroke-opacity="0.12" stroke-dasharray="4 4"/>` +
    text(187.5, 1768, '礼包码有效期以游戏内公告为准', 12, '#FFFFFF', { weight: 'normal', opacity: 0.6 }) +
    // footer
    `<g transform="translate(132 1880) scale(0.3)">` +
    `<rect width="120" height="120" rx="28" fill="${brand.primary}"/>` +
    `<path d="M31 27 H89 C99 27 105.5 34.5 106.8 44 L109 64 C110 73 104 79.5 96.5 78 C92.6 77.2 90.4 74.3 88 70.5 L84 64 H36 L32 70.5 C29.6 74.3 27.4 77.2 23.5 78 C16 79.5 10 73 11 64 L13.2 44 C14.5 34.5 21 27 31 27 Z" fill="#FFFFFF"/>` +
    `<rect x="50" y="56" width="20" height="44" rx="9" fill="#FFFFFF"/></g>` +
    text(176, 1905, 'Talvenor手游', 17, '#FFFFFF', { anchor: 'start' }) +
    text(187.5, 1960, '本活动最终解释权归Talvenor手游所有', 11, '#FFFFFF', {
      weight: 'normal',
      opacity: 0.45,
    })
  // The footer badge repeats the pad and stem shapes of the mark in brand.ts, so a change to the
  // mark has to be made in both places. Its scale of 0.3 turns the 120-unit tile into 36 units,
  // from 132 to 168, leaving 8 before the name at 176.
  return svg(W, posterHeight, body, defs)
}

/**
 * The pill is painted twice, a dark one at y 10 and the face at y 6, so a 4-unit rim shows below
 * and looks like thickness. The radius of 27 is half the height of 54, which makes the ends fully
 * round.
 */
export const posterButton = (): string =>
  svg(
    240,
    70,
    `<rect x="8" y="10" width="224" height="54" rx="27" fill="#B33F00"/>` +
      `<rect x="8" y="6" width="224" height="54" rx="27" fill="url(#b)" filter="url(#s)"/>` +
      `<path d="M35 8 H205 A25 25 0 0 1 228 22 Q120 38 12 22 A25 25 0 0 1 35 8 Z" fill="#FFFFFF" opacity="0.28"/>` +
      `<rect x="8" y="6" width="224" height="54" rx="27" fill="none" stroke="#FFE3A3" stroke-width="2"/>` +
      text(120, 42, '立即领取', 24, '#FFFFFF', { spacing: 4 }) +
      sparkle(212, 18, 5, '#FFFFFF'),
    linear('b', '#FFC15A', brand.primaryDeep) + shadow('s', 3, 3, brand.primaryDeep, 0.5),
  )

/** Left-pointing arrow; the page turns it for the right side. */
export const posterArrow = (): string =>
  svg(
    32,
    32,
    `<circle cx="16" cy="16" r="15" fill="#FFFFFF" fill-opacity="0.16" stroke="#FFFFFF" stroke-opacity="0.5"/>` +
      `<path d="M18.5 9.5 L12 16 L18.5 22.5" ${stroke('#FFFFFF', 2.6)}/>`,
  )

// Screenshots: our own stylised game scenes with a game HUD on top.
const SW = 270
/**
 * The scene paths also contain 270 and 152 as literals, so a new size means editing those paths as
 * well.
 */
const SH = 152

/**
 * Parts on the right and bottom count back from SW and SH, the others use fixed coordinates. The
 * bars show a fixed state, 46 of 62 and 30 of 50 units. The HUD refers to no ids, so it fits over
 * any scene whatever its defs contain.
 */
const hud = (accent: string): string =>
  `<circle cx="18" cy="17" r="10" fill="#FFFFFF" fill-opacity="0.85" stroke="${accent}" stroke-width="2"/>` +
  `<circle cx="18" cy="15" r="3.6" fill="${accent}"/><path d="M11.6 23 a6.4 5 0 0 1 12.8 0" fill="${accent}"/>` +
  `<rect x="32" y="10" width="62" height="6" rx="3" fill="#000000" fill-opacity="0.35"/>` +
  `<rect x="32" y="10" width="46" height="6" rx="3" fill="#FF5B5B"/>` +
  `<rect x="32" y="19" width="50" height="4" rx="2" fill="#000000" fill-opacity="0.35"/>` +
  `<rect x="32" y="19" width="30" height="4" rx="2" fill="#4DA3FF"/>` +
  `<rect x="${SW - 46}" y="8" width="38" height="30" rx="5" fill="#000000" fill-opacity="0.3" stroke="#FFFFFF" stroke-opacity="0.5"/>` +
  `<circle cx="${SW - 27}" cy="23" r="2.2" fill="${brand.yellow}"/>` +
  `<circle cx="${SW - 26}" cy="${SH - 26}" r="15" fill="#FFFFFF" fill-opacity="0.25" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="1.5"/>` +
  `<circle cx="${SW - 56}" cy="${SH - 16}" r="9" fill="#FFFFFF" fill-opacity="0.2" stroke="#FFFFFF" stroke-opacity="0.6"/>` +
  `<circle cx="${SW - 54}" cy="${SH - 44}" r="9" fill="#FFFFFF" fill-opacity="0.2" stroke="#FFFFFF" stroke-opacity="0.6"/>` +
  `<circle cx="${SW - 28}" cy="${SH - 58}" r="9" fill="#FFFFFF" fill-opacity="0.2" stroke="#FFFFFF" stroke-opacity="0.6"/>` +
  `<path d="${starPath(SW - 26, SH - 26, 7)}" fill="#FFFFFF"/>` +
  `<circle cx="30" cy="${SH - 30}" r="18" fill="#FFFFFF" fill-opacity="0.15" stroke="#FFFFFF" stroke-opacity="0.4"/>` +
  `<circle cx="30" cy="${SH - 30}" r="7" fill="#FFFFFF" fill-opacity="0.55"/>`

/**
 * Scenes can reuse ids such as a because each picture carries the defs of one scene only; several
 * pictures placed inline in one page would clash. In the city, each building has six windows: k %
 * 2 picks the column and k / 2 rounded down the row. For x 10 and width 40 they start at 16 and 34
 * and are 10 wide, which leaves 6 free on both sides.
 */
const scenes: { defs: string; body: string; accent: string }[] = [
  {
    // mountains and a castle at dawn
    accent: brand.primary,
    defs: linear('a', '#FFB36B', '#FFE9C7') + linear('g', '#4E8F5A', '#2E6040'),
    body:
      `<rect width="${SW}" height="${SH}" fill="url(#a)"/><circle cx="200" cy="52" r="20" fill="#FFF6DA"/>` +
      `<path d="M0 96 L50 54 L86 84 L130 40 L180 92 L220 66 L270 100 V152 H0 Z" fill="#8C7FB3"/>` +
      `<path d="M118 70 H142 V96 H118 Z M114 64 h6 v8 h-6 Z M127 60 h6 v10 h-6 Z M140 64 h6 v8 h-6 Z" fill="#5C4F86"/>` +
      `<path d="M0 112 Q70 92 140 110 T270 104 V152 H0 Z" fill="url(#g)"/>` +
      `<path d="M110 152 Q132 126 150 112 L160 112 Q150 130 150 152 Z" fill="#D9B98A"/>`,
  },
  {
    // a glowing rune circle in a dungeon
    accent: '#7A5CFF',
    defs: linear('a', '#1B1538', '#3A2466'),
    body:
      `<rect width="${SW}" height="${SH}" fill="url(#a)"/>` +
      [1, 0.78, 0.56, 0.34]
        .map(
          (k) => `<ellipse cx="135" cy="110" rx="${110 * k}" ry="${34 * k}" fill="#9C7BFF" opacity="0.22"/>`,
        )
        .join('') +
      `<ellipse cx="135" cy="110" rx="70" ry="20" fill="none" stroke="#D6C8FF" stroke-width="2"/>` +
      `<ellipse cx="135" cy="110" rx="50" ry="13" fill="none" stroke="#D6C8FF" stroke-width="1.2" stroke-dasharray="4 3"/>` +
      `<path d="M122 104 L135 40 L148 104 Z" fill="#8FE3FF" opacity="0.9"/><path d="M135 40 L148 104 L135 100 Z" fill="#4FB8E6"/>` +
      `<path d="M40 0 V152 M230 0 V152" stroke="#120E26" stroke-width="26"/>` +
      `<circle cx="60" cy="50" r="4" fill="${brand.primaryLight}"/><circle cx="210" cy="50" r="4" fill="${brand.primaryLight}"/>`,
  },
  {
    // a race down a sunset road
    accent: brand.red,
    defs: linear('a', '#FF7A59', '#FFD08A') + linear('r', '#3B3F55', '#24283A'),
    body:
      `<rect width="${SW}" height="${SH}" fill="url(#a)"/>` +
      `<circle cx="135" cy="70" r="26" fill="#FFF0C9" opacity="0.9"/>` +
      `<path d="M0 72 H270 V152 H0 Z" fill="#6B4A6E"/>` +
      `<path d="M122 72 H148 L250 152 H20 Z" fill="url(#r)"/>` +
      `<path d="M135 76 V84 M135 92 V104 M135 114 V132" stroke="#FFE27A" stroke-width="3"/>` +
      `<path d="M100 128 h70 a8 8 0 0 1 8 8 v8 h-86 v-8 a8 8 0 0 1 8 -8 Z" fill="${brand.red}"/>` +
      `<path d="M110 128 l8 -10 h34 l8 10 Z" fill="#FF8A8A"/><rect x="96" y="142" width="16" height="8" rx="3" fill="#1B1B24"/><rect x="158" y="142" width="16" height="8" rx="3" fill="#1B1B24"/>`,
  },
  {
    // an island in a bright sea
    accent: brand.blue,
    defs: linear('a', '#7FD3FF', '#D8F3FF') + linear('s', '#2FA4E7', '#1769C2'),
    body:
      `<rect width="${SW}" height="${SH}" fill="url(#a)"/>` +
      `<path d="M0 88 H270 V152 H0 Z" fill="url(#s)"/>` +
      `<path d="M0 104 Q20 98 40 104 T80 104 T120 104 M150 120 Q170 114 190 120 T230 120 T270 120" ${stroke('#FFFFFF', 1.5)} opacity="0.6"/>` +
      `<ellipse cx="90" cy="92" rx="50" ry="12" fill="#F4D58D"/>` +
      `<path d="M88 90 Q84 66 92 48" ${stroke('#8A5A2B', 4)}/>` +
      `<path d="M92 48 Q76 40 64 50 M92 48 Q104 36 118 44 M92 48 Q82 30 70 34 M92 48 Q108 52 114 62" ${stroke('#2E9E5B', 5)}/>` +
      `<path d="M186 78 h40 l-6 10 h-28 Z" fill="#FFFFFF"/><path d="M205 78 V52 L222 74 Z" fill="${brand.primary}"/>`,
  },
  {
    // a neon city at night
    accent: '#18B7A6',
    defs: linear('a', '#0B1026', '#22306A'),
    body:
      `<rect width="${SW}" height="${SH}" fill="url(#a)"/><circle cx="60" cy="40" r="12" fill="#FFF6D5"/>` +
      [
        [10, 70, 40],
        [56, 50, 34],
        [96, 80, 30],
        [132, 36, 42],
        [180, 64, 36],
        [222, 46, 44],
      ]
        .map(
          ([x, y, w]) =>
            `<rect x="${x}" y="${y}" width="${w}" height="${SH - y}" fill="#1A2348"/>` +
            Array.from(
              { length: 6 },
              (_, k) =>
                `<rect x="${x + 6 + (k % 2) * (w / 2 - 2)}" y="${y + 8 + Math.floor(k / 2) * 14}" width="${w / 2 - 10}" height="5" fill="${k % 3 === 0 ? '#18B7A6' : '#FFC21A'}" opacity="0.8"/>`,
            ).join(''),
        )
        .join('') +
      `<path d="M0 140 H270" stroke="#FF4DB8" stroke-width="3"/>`,
  },
]

/**
 * Returns a function, so the scene is looked up only when the picture is drawn. The index must be
 * from 0 to screenshotCount - 1, or that later call throws. The HUD is joined after the body to
 * lie on top.
 */
export const screenshot = (index: number) => (): string =>
  svg(SW, SH, scenes[index].body + hud(scenes[index].accent), scenes[index].defs)

/**
 * Taken from the list, so adding a scene raises the count by itself.
 */
export const screenshotCount = scenes.length
export const screenshotSize = { width: SW, height: SH }
