/*
 * Builds the brand mark in a coloured and a grey version, and two small status pictures, as SVG
 * strings. Both versions of the mark go through one function that fixes the geometry, so they
 * differ only in colours and highlight. The status pictures are drawn directly and share just the
 * palette and the helpers with the mark.
 */
import { brand, linear, radial, shadow, stroke, svg } from './svg.ts'

// The Talvenor mark: a "T" whose cross bar is a game pad, on a rounded green tile.
const padBar =
  'M31 27 H89 C99 27 105.5 34.5 106.8 44 L109 64 C110 73 104 79.5 96.5 78 C92.6 77.2 90.4 74.3 88 70.5 ' +
  'L84 64 H36 L32 70.5 C29.6 74.3 27.4 77.2 23.5 78 C16 79.5 10 73 11 64 L13.2 44 C14.5 34.5 21 27 31 27 Z'
/**
 * A plus sign of 18 by 18 units centred on 34, 46, with arms 6 wide, which puts it on the left
 * half of the pad.
 */
const dpad = 'M31 37 h6 v6 h6 v6 h-6 v6 h-6 v-6 h-6 v-6 h6 Z'

/**
 * The ink colour fills the pad and stem and also goes into the filter, while glyph colours the
 * controls on top.
 */
function mark(tileFrom: string, tileTo: string, ink: string, glyph: string, glow: boolean): string {
  const defs =
    linear('tile', tileFrom, tileTo, 1, 1) +
    radial('shine', '#FFFFFF', 0.35) +
    shadow('lift', 2, 2.5, ink, 0.18)
  // The bar's underside is at y 64 and the stem starts at 56, so they overlap by 8 units and read
  // as one T. Both sit in one group, so the filter treats them as a single shape.
  const body =
    `<rect x="0" y="0" width="120" height="120" rx="28" fill="url(#tile)"/>` +
    (glow ? `<ellipse cx="34" cy="18" rx="58" ry="34" fill="url(#shine)"/>` : '') +
    `<g filter="url(#lift)">` +
    `<path d="${padBar}" fill="${ink}"/>` +
    `<rect x="50" y="56" width="20" height="44" rx="9" fill="${ink}"/>` +
    `</g>` +
    `<path d="${dpad}" fill="${glyph}"/>` +
    `<circle cx="83" cy="40.5" r="4.6" fill="${glyph}"/>` +
    `<circle cx="93" cy="50" r="4.6" fill="${glyph}"/>` +
    `<rect x="55" y="38" width="10" height="4" rx="2" fill="${glyph}" opacity="0.55"/>`
  return svg(120, 120, body, defs)
}

export const logo = (): string =>
  mark(brand.primaryLight, brand.primaryDeep, brand.white, brand.primary, true)

/**
 * With glow off the highlight ellipse is left out; its gradient stays in defs and paints nothing.
 */
export const logoGray = (): string => mark('#E4E7EC', '#CDD2DA', '#F7F8FA', '#C3C8D1', false)

/** Wi-Fi with a red cross badge; drawn white so it reads on the dark toast. */
export const wifiError = (): string =>
  svg(
    48,
    48,
    `<path d="M5 18.5 C15.5 9 32.5 9 43 18.5" ${stroke(brand.white, 4)}/>` +
      `<path d="M11.5 25.5 C19 19 29 19 36.5 25.5" ${stroke(brand.white, 4)}/>` +
      `<path d="M18 32.5 C21.8 29.4 26.2 29.4 30 32.5" ${stroke(brand.white, 4)}/>` +
      `<circle cx="24" cy="38.5" r="2.8" fill="${brand.white}"/>` +
      `<circle cx="37.5" cy="37.5" r="8.5" fill="${brand.red}" stroke="${brand.white}" stroke-width="2"/>` +
      `<path d="M34.3 34.3 L40.7 40.7 M40.7 34.3 L34.3 40.7" ${stroke(brand.white, 2.4)}/>`,
  )

/** Empty-list picture: a game box lying open with nothing inside. */
export const empty = (): string =>
  svg(
    120,
    120,
    `<ellipse cx="60" cy="100" rx="40" ry="6" fill="${brand.navy}" opacity="0.07"/>` +
      `<circle cx="60" cy="54" r="42" fill="${brand.primaryPale}"/>` +
      `<path d="M30 56 L60 44 L90 56 L90 86 L60 98 L30 86 Z" fill="#FFFFFF" stroke="${brand.greyLight}" stroke-width="2" stroke-linejoin="round"/>` +
      `<path d="M30 56 L60 68 L90 56 M60 68 V98" ${stroke(brand.greyLight, 2)}/>` +
      `<path d="M30 56 L18 44 L48 32 L60 44 Z" fill="${brand.primaryTint}" stroke="${brand.primaryLight}" stroke-width="2" stroke-linejoin="round"/>` +
      `<path d="M90 56 L102 44 L72 32 L60 44 Z" fill="${brand.primaryTint}" stroke="${brand.primaryLight}" stroke-width="2" stroke-linejoin="round"/>` +
      `<path d="M44 78 h8 M48 74 v8" ${stroke(brand.grey, 2.4)}/>` +
      `<circle cx="70" cy="76" r="2.2" fill="${brand.grey}"/><circle cx="76" cy="81" r="2.2" fill="${brand.grey}"/>` +
      `<path d="M60 22 v-8 M74 25 l5 -6 M46 25 l-5 -6" ${stroke(brand.primaryLight, 2.4)}/>`,
  )
