/*
 * Builds the catalogue pictures as SVG source strings, combining fixed tables of colours, shapes
 * and wording with the helpers of svg.ts. The numbered makers take a 0-based index and return a
 * function that reads the tables when called, so a bad index fails at drawing time, not when the
 * maker is called. Icons, banners, covers and the pop-up share the palettes and emblems tables.
 * The gradients and shadows passed to svg() as its last argument must carry the same ids as the
 * url(#...) references in the body.
 */
import { brand, linear, radial, shadow, starPath, stroke, svg, text } from './svg.ts'

// Art of the sample catalogue that the stand-in server hands out: 16 game icons (games share
// them), four screenshots, four banners (the home carousel and the details page's header), the
// picture block of the recommended feed and the day's pop-up advertisement.

const ICON = 90

/**
 * Each row holds the tile gradient's first colour, its deep second colour and a light accent, in
 * that order. Row n belongs with emblem n: row 3 gives the crown a tile from #3FD3B0 to #0F7A6A.
 * The art numbers of the banners and covers index this table too, so reordering rows recolours
 * their badges and emblems as well as the icons.
 */
const palettes: [string, string, string][] = [
  ['#FF8A3D', '#C2261A', '#FFE2B8'],
  ['#6C8CFF', '#2A3BA8', '#DDE5FF'],
  ['#B57CFF', '#5B2AA8', '#F0E2FF'],
  ['#3FD3B0', '#0F7A6A', '#D8FFF5'],
  ['#FFC94A', '#D9730D', '#FFF3CC'],
  ['#FF6FA5', '#A8245B', '#FFE0EC'],
  ['#7ED957', '#2E8A2A', '#E8FFD9'],
  ['#5AC8FA', '#1768A8', '#DDF4FF'],
  ['#F06292', '#6A1B9A', '#FCE4EC'],
  ['#4DB6AC', '#1F4E5F', '#E0F2F1'],
  ['#FFB74D', '#6D4C41', '#FFF3E0'],
  ['#64B5F6', '#0D47A1', '#E3F2FD'],
  ['#E57373', '#7F1D1D', '#FFEBEE'],
  ['#BA68C8', '#311B92', '#F3E5F5'],
  ['#FF8A65', '#BF360C', '#FBE9E7'],
  ['#90CAF9', '#37474F', '#ECEFF1'],
]

// Emblems drawn on a 90-pixel tile around its centre; `c` is the deep tile colour, `l` the light one.
const emblems: ((c: string, l: string) => string)[] = [
  // sword
  (c, l) =>
    `<path d="M45 14 L51 22 V58 H39 V22 Z" fill="${l}"/><path d="M45 18 V56" ${stroke(c, 1.6)} opacity="0.5"/>` +
    `<rect x="30" y="57" width="30" height="6" rx="3" fill="#FFFFFF"/>` +
    `<rect x="42" y="62" width="6" height="12" rx="2" fill="#FFFFFF"/><circle cx="45" cy="77" r="4" fill="${l}"/>`,
  // shield
  (c, l) =>
    `<path d="M45 15 L70 24 V44 C70 60 59 70 45 76 C31 70 20 60 20 44 V24 Z" fill="#FFFFFF"/>` +
    `<path d="M45 22 L63 29 V44 C63 56 55 64 45 68 C35 64 27 56 27 44 V29 Z" fill="${c}"/>` +
    `<path d="${starPath(45, 45, 11)}" fill="${l}"/>`,
  // flame
  (c, l) =>
    `<path d="M45 13 C52 26 66 33 66 52 C66 66 56 76 45 76 C34 76 24 66 24 52 C24 40 32 34 36 26 C38 34 41 38 45 40 C46 30 44 22 45 13 Z" fill="#FFFFFF"/>` +
    `<path d="M45 44 C50 51 56 54 56 62 C56 69 51 73 45 73 C39 73 34 69 34 62 C34 56 39 52 45 44 Z" fill="${c}" opacity="0.85"/>` +
    `<circle cx="45" cy="63" r="5" fill="${l}"/>`,
  // crown
  (c, l) =>
    `<path d="M18 34 L31 48 L45 22 L59 48 L72 34 L67 66 H23 Z" fill="#FFFFFF"/>` +
    `<rect x="23" y="64" width="44" height="9" rx="3" fill="${l}"/>` +
    `<circle cx="45" cy="52" r="5" fill="${c}"/><circle cx="18" cy="32" r="4" fill="${l}"/><circle cx="72" cy="32" r="4" fill="${l}"/><circle cx="45" cy="20" r="4" fill="${l}"/>`,
  // gem
  (c, l) =>
    `<path d="M22 36 L33 20 H57 L68 36 L45 74 Z" fill="#FFFFFF"/>` +
    `<path d="M22 36 H68 M33 20 L40 36 L45 74 L50 36 L57 20" ${stroke(c, 2)}/>` +
    `<path d="M40 36 L45 20 L50 36 Z" fill="${l}"/>`,
  // crescent and star
  (c, l) =>
    `<path d="M54 16 A30 30 0 1 0 74 58 A24 24 0 1 1 54 16 Z" fill="#FFFFFF"/>` +
    `<path d="${starPath(58, 36, 9)}" fill="${l}"/><circle cx="40" cy="60" r="3" fill="${c}" opacity="0.5"/>`,
  // paw
  (c, l) =>
    `<ellipse cx="45" cy="58" rx="16" ry="13" fill="#FFFFFF"/>` +
    [
      [26, 40],
      [37, 28],
      [53, 28],
      [64, 40],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="6.5" ry="8" fill="#FFFFFF"/>`)
      .join('') +
    `<path d="M38 58 Q45 52 52 58" ${stroke(c, 2.4)} opacity="0.6"/><circle cx="45" cy="62" r="3" fill="${l}"/>`,
  // mech: a helmet with a visor
  (c, l) =>
    `<path d="M20 50 C20 30 31 18 45 18 C59 18 70 30 70 50 V62 L60 72 H30 L20 62 Z" fill="#FFFFFF"/>` +
    `<path d="M27 44 H63 L58 54 H32 Z" fill="${c}"/><path d="M33 48 H57" ${stroke(l, 2.4)}/>` +
    `<path d="M45 18 V32" ${stroke(c, 3)}/>`,
  // wings
  (c, l) =>
    `<path d="M45 40 C36 24 20 20 12 24 C18 30 16 38 22 42 C16 46 18 54 26 56 C30 62 38 60 45 52 Z" fill="#FFFFFF"/>` +
    `<path d="M45 40 C54 24 70 20 78 24 C72 30 74 38 68 42 C74 46 72 54 64 56 C60 62 52 60 45 52 Z" fill="#FFFFFF"/>` +
    `<circle cx="45" cy="48" r="7" fill="${l}"/><circle cx="45" cy="48" r="3" fill="${c}"/>`,
  // fan of a strategist
  (c, l) =>
    `<path d="M45 72 L16 40 A40 40 0 0 1 74 40 Z" fill="#FFFFFF"/>` +
    `<path d="M45 72 L26 33 M45 72 L45 26 M45 72 L64 33" ${stroke(c, 1.6)} opacity="0.6"/>` +
    `<circle cx="45" cy="70" r="5" fill="${l}"/>`,
  // planet
  (c, l) =>
    `<circle cx="45" cy="45" r="18" fill="#FFFFFF"/>` +
    `<ellipse cx="45" cy="47" rx="32" ry="9" fill="none" stroke="${l}" stroke-width="4" transform="rotate(-18 45 47)"/>` +
    `<circle cx="39" cy="39" r="5" fill="${c}" opacity="0.35"/><circle cx="70" cy="20" r="3" fill="#FFFFFF"/>`,
  // ship sail
  (c, l) =>
    `<path d="M47 16 V56 H72 Z" fill="#FFFFFF"/><path d="M43 24 V56 H22 Z" fill="${l}"/>` +
    `<path d="M16 60 H74 L66 72 H24 Z" fill="#FFFFFF"/><path d="M45 14 V60" ${stroke(c, 2.4)}/>`,
  // bow and arrow
  (c, l) =>
    `<path d="M28 16 C58 26 58 64 28 74" ${stroke('#FFFFFF', 5)}/><path d="M28 16 V74" ${stroke(l, 1.6)}/>` +
    `<path d="M22 45 H72" ${stroke('#FFFFFF', 3.4)}/><path d="M64 37 L74 45 L64 53 Z" fill="#FFFFFF"/>` +
    `<path d="M22 45 L16 39 M22 45 L16 51" ${stroke(c, 2)}/>`,
  // lotus
  (c, l) =>
    `<path d="M45 20 C54 32 54 50 45 64 C36 50 36 32 45 20 Z" fill="#FFFFFF"/>` +
    `<path d="M45 64 C34 62 22 52 20 38 C32 38 42 48 45 64 Z M45 64 C56 62 68 52 70 38 C58 38 48 48 45 64 Z" fill="${l}"/>` +
    `<path d="M24 70 Q45 62 66 70" ${stroke('#FFFFFF', 3)}/><circle cx="45" cy="44" r="3" fill="${c}"/>`,
  // lightning
  (c, l) =>
    `<path d="M52 12 L26 50 H42 L36 78 L64 38 H48 Z" fill="#FFFFFF"/>` +
    `<path d="M50 22 L34 46 H44" ${stroke(l, 2)}/><circle cx="66" cy="22" r="3" fill="${c}" opacity="0.5"/>`,
  // snowflake
  (_c, l) =>
    [0, 60, 120]
      .map(
        (a) =>
          `<g transform="rotate(${a} 45 45)"><path d="M45 16 V74 M45 26 L38 19 M45 26 L52 19 M45 64 L38 71 M45 64 L52 71" ${stroke('#FFFFFF', 4)}/></g>`,
      )
      .join('') + `<circle cx="45" cy="45" r="6" fill="${l}"/>`,
]

/**
 * Counted from palettes, while gameIcon reads emblems at the same index. Both tables have 16
 * entries; a seventeenth palette without a seventeenth emblem would make the function from
 * gameIcon(16) throw.
 */
export const iconCount = palettes.length

/** Game icon n (0-based): a glossy tile with its emblem. */
export const gameIcon = (n: number) => (): string => {
  // The second colour ends the tile gradient, shades the lower band, tints the shadow and serves
  // as the emblem's deep colour, so details on the white shapes match the tile. The first colour
  // is used only in the gradient.
  const [from, to, light] = palettes[n]
  // Painted from back to front: tile, glow, lower band, emblem. The band's bottom corners use the
  // tile's 20-pixel radius, so it doesn't spill past the rounding. Only the canvas and the rect
  // follow ICON; the band and the emblems have coordinates for 90 pixels and would need changing
  // with it.
  return svg(
    ICON,
    ICON,
    `<rect width="${ICON}" height="${ICON}" rx="20" fill="url(#bg)"/>` +
      `<circle cx="24" cy="18" r="40" fill="url(#glow)"/>` +
      `<path d="M0 62 Q45 50 90 66 V70 A20 20 0 0 1 70 90 H20 A20 20 0 0 1 0 70 Z" fill="${to}" opacity="0.35"/>` +
      `<g filter="url(#s)">${emblems[n](to, light)}</g>`,
    linear('bg', from, to, 0.6, 1) + radial('glow', '#FFFFFF', 0.35) + shadow('s', 2, 2, to, 0.45),
  )
}

// --- screenshots: portrait scenes, 180 x 320 ----------------------------------------------------

export const shotSize = { width: 180, height: 320 }
/**
 * Here draw is a finished string, since each scene fixes its own colours. screenshot paints the
 * ground strip over it from y 260 to 320, so shapes running down to 320 are covered there and the
 * castle's base at 260 rests on the strip's edge. The night stars take their height from 30 + i *
 * 14, so the first is at 30 and the sixth at 100. In the sea scene, T mirrors the previous control
 * point, so the second half of the wave dips where the first rises.
 */
const scenes: { sky: [string, string]; ground: string; draw: string }[] = [
  {
    // mountains and a pagoda at dusk
    sky: ['#FFB48A', '#6A4C93'],
    ground: '#2E2447',
    draw:
      `<path d="M0 210 L50 140 L90 190 L130 120 L180 200 V320 H0 Z" fill="#4B3A6E"/>` +
      `<path d="M118 150 h24 l-4 -8 h-16 Z M122 142 h16 l-3 -8 h-10 Z M124 150 h12 v30 h-12 Z" fill="#2E2447"/>` +
      `<circle cx="40" cy="70" r="22" fill="#FFE8B0" opacity="0.9"/>`,
  },
  {
    // a battle field with two fighters
    sky: ['#7FD1FF', '#2A65C7'],
    ground: '#2F6B3A',
    draw:
      `<path d="M0 230 Q90 200 180 230 V320 H0 Z" fill="#3E8E4C"/>` +
      `<circle cx="60" cy="200" r="12" fill="#FFE0C2"/><path d="M48 214 h24 l6 40 h-36 Z" fill="#C2261A"/>` +
      `<path d="M74 206 L110 170" ${stroke('#E0E6F0', 4)}/>` +
      `<circle cx="128" cy="196" r="12" fill="#FFE0C2"/><path d="M116 210 h24 l6 42 h-36 Z" fill="#2A3BA8"/>` +
      `<path d="M118 204 L96 176" ${stroke('#FFC21A', 4)}/><circle cx="104" cy="172" r="10" fill="#FFFFFF" opacity="0.7"/>`,
  },
  {
    // a castle at night
    sky: ['#1B2A55', '#0C1226'],
    ground: '#151C33',
    draw:
      `<path d="M30 260 V170 h20 v-14 h10 v14 h10 v-30 h40 v30 h10 v-14 h10 v14 h20 v90 Z" fill="#2B3A66"/>` +
      `<rect x="80" y="200" width="20" height="60" rx="10" fill="#FFC21A" opacity="0.8"/>` +
      [20, 60, 110, 150, 140, 40]
        .map((x, i) => `<circle cx="${x}" cy="${30 + i * 14}" r="1.6" fill="#FFFFFF"/>`)
        .join('') +
      `<circle cx="140" cy="60" r="16" fill="#FFF6D8"/>`,
  },
  {
    // a sea with an island and a ship
    sky: ['#A6F0FF', '#3FB5E8'],
    ground: '#1E7FB8',
    draw:
      `<path d="M0 200 Q45 190 90 200 T180 200 V320 H0 Z" fill="#2796D1"/>` +
      `<path d="M100 200 Q130 160 160 200 Z" fill="#3E8E4C"/><path d="M130 172 q6 -20 -4 -30" ${stroke('#6D4C41', 3)}/>` +
      `<path d="M30 230 h50 l-8 12 h-34 Z" fill="#6D4C41"/><path d="M56 228 V190 L80 226 Z" fill="#FFFFFF"/>` +
      `<circle cx="40" cy="60" r="18" fill="#FFF3B0"/>`,
  },
]
export const shotCount = scenes.length

export const screenshot = (n: number) => (): string => {
  const { sky, ground, draw } = scenes[n]
  // The order matters: sky, scene, ground strip, then the interface on top. The three round
  // buttons run from right to left at x 150, 124 and 98; with radius 11 that leaves 4 pixels
  // between neighbours. These shapes are placed with literal numbers for 180 by 320, so a new
  // shotSize needs them changed too.
  return svg(
    shotSize.width,
    shotSize.height,
    `<rect width="180" height="320" fill="url(#sky)"/>` +
      draw +
      `<rect y="260" width="180" height="60" fill="${ground}"/>` +
      // a game's interface: avatar, bars and buttons
      `<rect x="8" y="8" width="64" height="18" rx="9" fill="#000000" opacity="0.35"/>` +
      `<circle cx="17" cy="17" r="7" fill="#FFC21A"/><rect x="28" y="13" width="38" height="4" rx="2" fill="${brand.red}"/>` +
      `<rect x="28" y="19" width="28" height="3" rx="1.5" fill="${brand.blue}"/>` +
      [0, 1, 2]
        .map((i) => `<circle cx="${150 - i * 26}" cy="292" r="11" fill="#FFFFFF" opacity="0.75"/>`)
        .join('') +
      `<circle cx="30" cy="286" r="18" fill="#FFFFFF" opacity="0.25"/><circle cx="30" cy="286" r="8" fill="#FFFFFF" opacity="0.6"/>`,
    linear('sky', sky[0], sky[1]),
  )
}

// --- banners: 345 x 150, generic so any game's header can use them ---------------------------------

export const bannerSize = { width: 345, height: 150 }
/**
 * colours makes the background gradient, while art is an index into both palettes and emblems. The
 * first row's art 3 picks the crown and #0F7A6A for the badge text, on a background that stays
 * orange to red. Titles start at x 22 and the emblem tile at x 232, so a title has about 210
 * pixels at font size 28.
 */
const bannerThemes: { colours: [string, string]; title: string; line: string; badge: string; art: number }[] =
  [
    {
      colours: ['#FF7A45', '#C2261A'],
      title: '新服火爆开启',
      line: '上线即送VIP6 · 首充6元得神装',
      badge: '今日开服',
      art: 3,
    },
    {
      colours: ['#5B7CFF', '#2A3BA8'],
      title: '领券中心',
      line: '海量游戏优惠券 · 充值立减',
      badge: '天天领券',
      art: 4,
    },
    {
      colours: ['#B57CFF', '#5B2AA8'],
      title: '独家礼包上线',
      line: '限量礼包码 · 先到先得',
      badge: '限时福利',
      art: 8,
    },
    {
      colours: ['#2BC48A', '#0F7A6A'],
      title: 'BT满V版畅玩',
      line: '无限元宝 · 开局送神宠',
      badge: '超变福利',
      art: 0,
    },
  ]
/**
 * The picture list makes one file per row, numbered from 01 in this order, so a new row belongs at
 * the end if existing files are to keep their pictures.
 */
export const bannerCount = bannerThemes.length

// --- activity covers: 345 x 150, the cover of a game's activity page, one per kind of activity -----
// The stand-in gives each sample activity the cover of its kind (server/db/gameDetail.ts).
const coverThemes: BannerTheme[] = [
  {
    colours: ['#FF9F1A', '#E0561B'],
    title: '单日累充返利',
    line: '单日充值达标 · 最高返20%',
    badge: '充值返利',
    art: 4,
  },
  {
    colours: ['#1FB26B', '#0E7C5A'],
    title: '多日累充返利',
    line: '累计充值送限定坐骑与称号',
    badge: '累充豪礼',
    art: 8,
  },
  {
    colours: ['#FF5A4E', '#B8203A'],
    title: '首充双倍返利',
    line: '新角色首充 · 等值元宝返还',
    badge: '首充福利',
    art: 3,
  },
  {
    colours: ['#3B82F6', '#1F2A44'],
    title: '游戏公告',
    line: '开服、版本与充值说明',
    badge: '官方公告',
    art: 0,
  },
]
export const coverCount = coverThemes.length
/**
 * A cover differs from a banner only in the table its row comes from, so it has the size of
 * bannerSize as well.
 */
export const activityCover = (n: number) => (): string => drawBanner(coverThemes[n])

/**
 * Taken from the annotated rows of bannerThemes, so colours stays a pair of strings and a required
 * field added there must be filled in coverThemes too. coverThemes can use the name before this
 * line because types are resolved before the code runs.
 */
type BannerTheme = (typeof bannerThemes)[number]

export const banner = (n: number) => (): string => drawBanner(bannerThemes[n])

/**
 * Shared by banner and activityCover, so a change of layout here alters both sets.
 */
function drawBanner({ colours, title, line, badge, art }: BannerTheme): string {
  // The palette's first colour is skipped because the gradient comes from the theme. Art 8, for
  // example, gives deep #6A1B9A and light #FCE4EC for the wings.
  const [, deep, light] = palettes[art]
  // The 90-pixel emblem tile is scaled by 1.1 to 99 pixels and moved to (232, 24), so it covers x
  // 232 to 331 and y 24 to 123, inside the 345 by 150 canvas. The badge text sits at x 57, the
  // middle of the pill that runs from 22 to 92; a wider pill needs a new text position.
  return svg(
    bannerSize.width,
    bannerSize.height,
    `<rect width="345" height="150" fill="url(#bg)"/>` +
      `<circle cx="300" cy="20" r="90" fill="#FFFFFF" opacity="0.08"/>` +
      `<circle cx="230" cy="170" r="70" fill="#FFFFFF" opacity="0.07"/>` +
      `<rect x="22" y="26" width="70" height="22" rx="11" fill="#FFFFFF" opacity="0.95"/>` +
      text(57, 41.5, badge, 12, deep, { weight: 'bold' }) +
      text(22, 86, title, 28, '#FFFFFF', { anchor: 'start', spacing: 2 }) +
      text(22, 112, line, 13, '#FFFFFF', { anchor: 'start', weight: 'normal', opacity: 0.92 }) +
      `<g transform="translate(232 24) scale(1.1)" filter="url(#s)">` +
      `<rect width="90" height="90" rx="22" fill="#FFFFFF" opacity="0.18"/>` +
      emblems[art](deep, light) +
      `</g>` +
      `<path d="${starPath(215, 30, 6)}" fill="${brand.yellow}"/>`,
    linear('bg', colours[0], colours[1], 1, 0.5) + shadow('s', 3, 3, '#000000', 0.25),
  )
}

/** The picture block of the recommended feed, 345 x 110. */
export const sectionPicture = (): string =>
  svg(
    345,
    110,
    `<rect width="345" height="110" rx="0" fill="url(#bg)"/>` +
      `<circle cx="320" cy="0" r="70" fill="#FFFFFF" opacity="0.1"/>` +
      text(22, 50, '精品游戏 · 限时折扣', 22, '#FFFFFF', { anchor: 'start', spacing: 1 }) +
      text(22, 76, '最低0.1折 · 充值返利天天领', 13, '#FFFFFF', {
        anchor: 'start',
        weight: 'normal',
        opacity: 0.9,
      }) +
      `<rect x="250" y="38" width="72" height="32" rx="16" fill="#FFFFFF"/>` +
      text(286, 59, '去看看', 14, brand.primaryDeep),
    linear('bg', '#FFB04A', '#FF5A1A', 1, 0.3),
  )

/** The day's pop-up advertisement, 300 x 400: the new server of 龙城霸业. */
export const popupAd = (): string => {
  // Only the emblem uses these two colours. The tile gradient below repeats the first two colours
  // of palette 0 as literals, so a change to that row has to be made there too.
  const [, deep, light] = palettes[0]
  // Scaled by 1.22, the emblem tile is 109.8 pixels wide and runs from x 95 to 204.8, so its
  // middle falls at about 150, the centre line on which the texts and the button are also placed.
  // The button's radius of 23 is half its height, which gives fully round ends. The definitions
  // joined at the end supply the five ids used in the body: bg, glow, tile, btn and s.
  return svg(
    300,
    400,
    `<rect width="300" height="400" rx="18" fill="url(#bg)"/>` +
      `<circle cx="150" cy="150" r="120" fill="url(#glow)"/>` +
      `<g transform="translate(95 60) scale(1.22)" filter="url(#s)"><rect width="90" height="90" rx="20" fill="url(#tile)"/>${emblems[0](deep, light)}</g>` +
      text(150, 210, '龙城霸业', 34, '#FFFFFF', { spacing: 4 }) +
      text(150, 244, '新服今日10:00火爆开启', 15, '#FFE2B8', { weight: 'normal' }) +
      `<rect x="40" y="266" width="220" height="40" rx="8" fill="#000000" opacity="0.22"/>` +
      text(150, 292, '上线送648 · 首充6元得神装', 14, '#FFFFFF', { weight: 'normal' }) +
      `<rect x="70" y="326" width="160" height="46" rx="23" fill="url(#btn)"/>` +
      text(150, 356, '立即前往', 18, '#8A2A00', { spacing: 2 }) +
      `<path d="${starPath(48, 52, 8)}" fill="${brand.yellow}"/><path d="${starPath(258, 120, 6)}" fill="#FFFFFF" opacity="0.8"/>`,
    linear('bg', '#FF7A45', '#7A1010', 0.3, 1) +
      radial('glow', '#FFD27A', 0.45) +
      linear('tile', '#FF8A3D', '#C2261A', 0.6, 1) +
      linear('btn', '#FFE07A', '#FFB020') +
      shadow('s', 4, 4, '#000000', 0.35),
  )
}
