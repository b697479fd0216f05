/*
 * Produces SVG source for the home shortcuts and a few single pictures with fixed wording. A
 * shortcut is put together from three parallel tables, tileColours, glyphs and captions, which
 * navShortcut reads at one index when its returned function runs. The other makers take no
 * arguments and give the same picture on every call. Shapes are painted in the order they are
 * joined: in the mall banner the coin faces go from y 119 up to 103, so each coin overlaps the one
 * below and the ring at 103 lands on the top one.
 */
import { brand, linear, shadow, starPath, stroke, svg, text } from './svg.ts'

// Pictures of the home feed and the welfare pages: the five shortcuts, the newbie header icon,
// the claim-all button and the welfare mall banner.

const tileColours: [string, string][] = [
  ['#FFA048', '#FF6A00'],
  ['#FFCF4A', '#FF9500'],
  ['#FF8F6E', '#FF4D4F'],
  ['#54648C', brand.navy],
  ['#FFB36B', brand.primaryDeep],
]

// Glyphs on a 46-pixel tile; `c` is the tile colour for cut-outs.
const glyphs: ((c: string) => string)[] = [
  // 新游首发: a rocket
  (c) =>
    `<path d="M23 8.5 C28.4 11.6 30.6 18 29.4 25.4 L26.4 29.4 H19.6 L16.6 25.4 C15.4 18 17.6 11.6 23 8.5 Z" fill="#FFFFFF"/>` +
    `<circle cx="23" cy="18.6" r="3.2" fill="${c}"/>` +
    `<path d="M16.8 24.2 L12.6 30.4 L18.4 29.6 Z M29.2 24.2 L33.4 30.4 L27.6 29.6 Z" fill="#FFFFFF"/>` +
    `<path d="M20.4 31 Q23 38.6 25.6 31 Z" fill="${brand.yellow}"/>`,
  // 省钱月卡: a card with a moon
  (c) =>
    `<rect x="9" y="13" width="28" height="20" rx="3.6" fill="#FFFFFF"/>` +
    `<rect x="9" y="17.4" width="28" height="3.6" fill="${c}" opacity="0.35"/>` +
    `<path d="M29.4 23.4 a4.6 4.6 0 1 0 2.6 6.4 a3.6 3.6 0 1 1 -2.6 -6.4 Z" fill="${c}"/>` +
    `<path d="M13 27.6 H21" ${stroke(c, 2)}/>`,
  // 领券中心: a coupon
  (c) =>
    `<path d="M8.5 14.5 H37.5 V19.8 a3.2 3.2 0 0 0 0 6.4 V31.5 H8.5 V26.2 a3.2 3.2 0 0 0 0 -6.4 Z" fill="#FFFFFF"/>` +
    `<path d="M28.5 16.5 V29.5" stroke="${c}" stroke-width="1.6" stroke-dasharray="2 2"/>` +
    `<path d="M15.2 17.8 L18.4 21.4 L21.6 17.8 M18.4 21.4 V27.6 M15.4 22.6 H21.4 M15.4 25.2 H21.4" ${stroke(c, 1.8)}/>`,
  // 试玩赚钱: a game pad and a coin
  (c) =>
    `<path d="M15 16 H31 C35 16 37.4 19 37.9 22.8 L38.8 29.4 C39.2 32.6 36.8 34.8 34.2 34.3 C32.6 34 31.8 32.8 30.8 31.3 L29.4 29.2 H16.6 L15.2 31.3 C14.2 32.8 13.4 34 11.8 34.3 C9.2 34.8 6.8 32.6 7.2 29.4 L8.1 22.8 C8.6 19 11 16 15 16 Z" fill="#FFFFFF"/>` +
    `<path d="M15.4 21.4 V26.6 M12.8 24 H18" ${stroke(c, 2.2)}/>` +
    `<circle cx="29.6" cy="22.4" r="1.7" fill="${c}"/><circle cx="32.6" cy="25.6" r="1.7" fill="${c}"/>` +
    `<circle cx="34.5" cy="11.5" r="5.5" fill="${brand.yellow}" stroke="#FFFFFF" stroke-width="1.4"/>` +
    `<path d="${starPath(34.5, 11.7, 3)}" fill="#FFFFFF"/>`,
  // 积分商城: a shopping bag with a star
  (c) =>
    `<path d="M12.6 17.4 H33.4 L31.9 34.6 a2 2 0 0 1 -2 1.8 H16.1 a2 2 0 0 1 -2 -1.8 Z" fill="#FFFFFF"/>` +
    `<path d="M18 19.5 V14.5 a5 5 0 0 1 10 0 V19.5" ${stroke('#FFFFFF', 2.4)}/>` +
    `<path d="${starPath(23, 27.4, 5)}" fill="${c}"/>`,
]

/**
 * The position ties a caption to its colours and glyph: index 1 is the month card, with the second
 * tile colour pair and the card glyph. Reordering one of the three tables alone would put a
 * caption under another shortcut's picture.
 */
const captions = ['新游首发', '省钱月卡', '领券中心', '试玩赚钱', '积分商城']

/** A shortcut picture: a tile with its caption below, 64 by 72 pixels. */
export const navShortcut = (index: number) => (): string => {
  // An index past the end of tileColours throws here, when the picture is drawn, because undefined
  // can't be destructured.
  const [from, to] = tileColours[index]
  // The 46-pixel tile is centred in the 64-pixel width by the shift of 9, since (64 - 46) / 2 = 9,
  // and the caption stands on the same middle line at x 32. The pale shine is painted before the
  // glyph, so it lightens the tile and leaves the glyph as it is. Its upper corners repeat the
  // tile's radius of 15. The caption stays outside the group, which keeps the shadow filter off
  // the text.
  return svg(
    64,
    72,
    `<g transform="translate(9 3)" filter="url(#s)"><rect width="46" height="46" rx="15" fill="url(#t)"/>` +
      `<path d="M0 15 A15 15 0 0 1 15 0 H31 A15 15 0 0 1 46 15 V18 Q23 26 0 18 Z" fill="#FFFFFF" opacity="0.12"/>` +
      glyphs[index](to) +
      `</g>` +
      text(32, 66, captions[index], 12, '#333333', { weight: 'normal' }),
    linear('t', from, to, 0.4, 1) + shadow('s', 2, 2, to, 0.3),
  )
}

/**
 * Counted from captions, so a sixth caption also needs a sixth colour pair and glyph before
 * navShortcut(5) can be drawn.
 */
export const navCount = captions.length

/**
 * A gift box with a bow and a sparkle, painted box first, then lid, then ribbon. The lid ends at y
 * 9.4 and the box begins at 8.6, so the overlap leaves no gap between them. The ribbon spans x 9
 * to 11 and crosses both from 5.8 to 18; the bow is symmetrical about x 10 and meets the lid at
 * its top edge, so these parts have to move together.
 */
export const tips = (): string =>
  svg(
    20,
    20,
    `<rect x="3" y="8.6" width="14" height="9.4" rx="1.2" fill="url(#w)"/>` +
      `<rect x="2" y="5.8" width="16" height="3.6" rx="1" fill="${brand.primaryDeep}"/>` +
      `<rect x="9" y="5.8" width="2" height="12.2" fill="${brand.navy}"/>` +
      `<path d="M10 5.8 C8.6 2.8 5.6 2.8 6 4.6 C6.2 5.5 7.8 5.8 10 5.8 C12.2 5.8 13.8 5.5 14 4.6 C14.4 2.8 11.4 2.8 10 5.8 Z" fill="${brand.navy}"/>` +
      `<path d="M17 0.6 Q17.3 2.4 19 2.7 Q17.3 3 17 4.8 Q16.7 3 15 2.7 Q16.7 2.4 17 0.6 Z" fill="${brand.yellow}"/>`,
    linear('w', brand.primaryLight, brand.primary),
  )

/** Claim-all button of the newbie welfare page: the picture carries the label. */
export const claimButton = (): string =>
  svg(
    280,
    56,
    `<rect x="6" y="4" width="268" height="44" rx="22" fill="url(#b)" filter="url(#s)"/>` +
      `<path d="M28 5 H252 A21 21 0 0 1 270 16 Q140 30 10 16 A21 21 0 0 1 28 5 Z" fill="#FFFFFF" opacity="0.22"/>` +
      text(140, 33, '一键领取', 19, '#FFFFFF', { spacing: 4 }) +
      `<path d="M196 20 L201 26 L196 32 M203 20 L208 26 L203 32" ${stroke('#FFFFFF', 2)} opacity="0.8"/>`,
    linear('b', '#FFB04A', brand.primaryDeep, 1, 0.4) + shadow('s', 3, 2.5, brand.primaryDeep, 0.35),
  )

/** Header of the welfare mall. */
export const mallBanner = (): string =>
  svg(
    375,
    150,
    `<rect width="375" height="150" fill="url(#bg)"/>` +
      `<circle cx="330" cy="10" r="70" fill="#FFFFFF" opacity="0.08"/>` +
      `<circle cx="260" cy="160" r="60" fill="#FFFFFF" opacity="0.07"/>` +
      `<circle cx="20" cy="140" r="40" fill="#FFFFFF" opacity="0.06"/>` +
      text(24, 62, '积分商城', 30, '#FFFFFF', { anchor: 'start', spacing: 2 }) +
      text(24, 88, '积分兑好券 · 福利天天领', 13, '#FFFFFF', {
        anchor: 'start',
        weight: 'normal',
        opacity: 0.9,
      }) +
      `<rect x="24" y="102" width="74" height="22" rx="11" fill="${brand.navy}"/>` +
      text(61, 117.5, '每日上新', 12, '#FFFFFF', { weight: 'normal' }) +
      // coins
      `<g filter="url(#s)">` +
      [0, 1, 2]
        .map(
          (i) =>
            `<ellipse cx="236" cy="${122 - i * 8}" rx="20" ry="7" fill="#F5A300"/>` +
            `<ellipse cx="236" cy="${119 - i * 8}" rx="20" ry="7" fill="${brand.yellow}"/>`,
        )
        .join('') +
      `<ellipse cx="236" cy="103" rx="11" ry="3.4" fill="none" stroke="#F5A300" stroke-width="1.6"/>` +
      // gift box
      `<rect x="264" y="66" width="76" height="62" rx="6" fill="#FFFFFF"/>` +
      `<rect x="258" y="52" width="88" height="20" rx="5" fill="#FFF1E4"/>` +
      `<rect x="295" y="52" width="14" height="76" fill="${brand.navy}"/>` +
      `<path d="M302 52 C294 34 276 32 278 43 C279 49 289 52 302 52 C315 52 325 49 326 43 C328 32 310 34 302 52 Z" fill="${brand.navy}"/>` +
      `<path d="${starPath(282, 98, 9)}" fill="${brand.primary}"/>` +
      `<path d="${starPath(322, 98, 9)}" fill="${brand.primary}"/>` +
      `</g>` +
      `<path d="M214 52 Q215.5 58.5 222 60 Q215.5 61.5 214 68 Q212.5 61.5 206 60 Q212.5 58.5 214 52 Z" fill="#FFFFFF"/>` +
      `<path d="M356 96 Q357 100 361 101 Q357 102 356 106 Q355 102 351 101 Q355 100 356 96 Z" fill="#FFFFFF" opacity="0.9"/>`,
    linear('bg', '#FF9A3D', '#FF5A1A', 1, 0.6) + shadow('s', 4, 4, '#8A2A00', 0.25),
  )
