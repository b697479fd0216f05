/*
 * Draws each interface icon as SVG source on a small canvas of its own, mostly with strokes in the
 * shared brand colours. Icons with a variant, such as a colour, an on or off state or a size, are
 * functions that take it and return the drawing function; the rest are drawing functions
 * themselves. Paths needed in two states or layers are kept as constants, so both states keep the
 * same outline.
 */
import { brand, gearPath, linear, starPath, stroke, svg } from './svg.ts'

// Small interface icons: arrows, ticks, collect, like, share, upload, payment ways.

const chevronLeft = 'M15 4.5 L7.5 12 L15 19.5'

/**
 * The colour is fixed first and the drawing done later, so one arrow serves dark and light
 * headers; the picture list asks for navy and white.
 */
export const back = (color: string) => (): string =>
  svg(24, 24, `<path d="${chevronLeft}" ${stroke(color, 2.4)}/>`)

export const right = (): string => svg(16, 16, `<path d="M6 3 L11 8 L6 13" ${stroke(brand.grey, 1.8)}/>`)

export const doubleRight = (): string =>
  svg(16, 16, `<path d="M3.5 3.5 L8 8 L3.5 12.5 M8.5 3.5 L13 8 L8.5 12.5" ${stroke(brand.navySoft, 1.6)}/>`)

/** The user centre's arrow sits on the profile block: a soft disc keeps it visible on any header. */
export const uRight = (): string =>
  svg(
    20,
    20,
    `<circle cx="10" cy="10" r="9" fill="${brand.navy}" opacity="0.06"/>` +
      `<path d="M8.2 6 L12.2 10 L8.2 14" ${stroke(brand.navySoft, 1.8)}/>`,
  )

const tick = 'M6 10.4 L8.8 13.1 L14.2 7.4'

/**
 * The ring's outer edge is 8.6 plus half its 1.6 stroke, which is 9.4, the same as the radius of
 * the disc in checked. The box therefore keeps its size when it is ticked.
 */
export const check = (): string =>
  svg(
    20,
    20,
    `<circle cx="10" cy="10" r="8.6" fill="#FFFFFF" stroke="${brand.greyLight}" stroke-width="1.6"/>`,
  )

export const checked = (): string =>
  svg(
    20,
    20,
    `<circle cx="10" cy="10" r="9.4" fill="url(#g)"/><path d="${tick}" ${stroke(brand.white, 2)}/>`,
    linear('g', brand.primaryLight, brand.primaryDeep, 1, 1),
  )

export const clear = (): string =>
  svg(
    18,
    18,
    `<circle cx="9" cy="9" r="8" fill="${brand.greyLight}"/><path d="M6.2 6.2 L11.8 11.8 M11.8 6.2 L6.2 11.8" ${stroke(brand.white, 1.6)}/>`,
  )

/**
 * Both states use the same star, so it doesn't shift when toggled. The filled one is stroked as
 * well, in its own colour, to round the points and bring it close to the outlined star's outer
 * size.
 */
export const collect = (filled: boolean) => (): string =>
  svg(
    24,
    24,
    filled
      ? `<path d="${starPath(12, 12.8, 10.2)}" fill="${brand.primary}" stroke="${brand.primary}" stroke-width="1.6" stroke-linejoin="round"/>`
      : `<path d="${starPath(12, 12.8, 10.2)}" ${stroke(brand.navySoft, 1.7)}/>`,
  )

/**
 * Kept apart from the hand so that the active state can give it a deeper colour. The two shapes
 * meet along x 6.8, from y 10.5 to 20.5, so that edge has to change in both.
 */
const thumbCuff = 'M3.5 10.5 H6.8 V20.5 H3.5 a0.8 0.8 0 0 1 -0.8 -0.8 V11.3 a0.8 0.8 0 0 1 0.8 -0.8 Z'
const thumbHand =
  'M6.8 10.5 L10.6 3.6 C12.4 3.6 13.6 5 13.2 6.8 L12.6 9.4 H18.6 C20 9.4 21 10.6 20.7 12 L19.3 18.8 ' +
  'C19 20 18 20.5 17 20.5 H6.8 Z'

export const great = (active: boolean) => (): string =>
  svg(
    24,
    24,
    active
      ? `<path d="${thumbCuff}" fill="${brand.primaryDeep}"/><path d="${thumbHand}" fill="${brand.primary}" stroke="${brand.primary}" stroke-width="1.2" stroke-linejoin="round"/>`
      : `<path d="${thumbCuff}" ${stroke(brand.inactive, 1.6)}/><path d="${thumbHand}" ${stroke(brand.inactive, 1.6)}/>`,
  )

export const search = (): string =>
  svg(
    16,
    16,
    `<circle cx="7" cy="7" r="4.8" ${stroke(brand.primary, 1.8)}/><path d="M10.6 10.6 L13.8 13.8" ${stroke(brand.primary, 2)}/>`,
  )

export const share = (): string =>
  svg(
    24,
    24,
    `<path d="M8.6 10.6 L15.2 6.8 M8.6 13.4 L15.2 17.2" ${stroke(brand.navySoft, 1.7)}/>` +
      `<circle cx="6.2" cy="12" r="2.8" ${stroke(brand.navySoft, 1.7)}/>` +
      `<circle cx="17.6" cy="5.6" r="2.8" ${stroke(brand.navySoft, 1.7)}/>` +
      `<circle cx="17.6" cy="18.4" r="2.8" ${stroke(brand.navySoft, 1.7)}/>`,
  )

export const downB = (): string =>
  svg(
    24,
    24,
    `<path d="M12 3.5 V14 M7.6 9.8 L12 14.2 L16.4 9.8" ${stroke(brand.navy, 2)}/>` +
      `<path d="M4 14.5 V18.6 a2 2 0 0 0 2 2 H18 a2 2 0 0 0 2 -2 V14.5" ${stroke(brand.navy, 2)}/>`,
  )

export const moreB = (): string =>
  svg(
    24,
    24,
    `<path d="${gearPath(12, 12, 9.6, 7.4, 8)}" ${stroke(brand.navy, 1.8)}/>` +
      `<circle cx="12" cy="12" r="2.9" ${stroke(brand.navy, 1.8)}/>`,
  )

/**
 * fill-opacity makes only the disc see-through; plain opacity would fade the white ring too. The
 * ring reaches 8.2 + 0.6 = 8.8 from the centre, just inside the 18-pixel canvas.
 */
export const uploadClose = (): string =>
  svg(
    18,
    18,
    `<circle cx="9" cy="9" r="8.2" fill="${brand.navy}" fill-opacity="0.72" stroke="#FFFFFF" stroke-width="1.2"/>` +
      `<path d="M6.3 6.3 L11.7 11.7 M11.7 6.3 L6.3 11.7" ${stroke(brand.white, 1.6)}/>`,
  )

export const upload = (): string =>
  svg(
    80,
    80,
    `<rect x="1" y="1" width="78" height="78" rx="8" fill="#F7F8FA" stroke="${brand.greyLight}" stroke-width="1.4" stroke-dasharray="5 4"/>` +
      `<path d="M24 33 a3.5 3.5 0 0 1 3.5 -3.5 h5 l3 -4 h9 l3 4 h5 a3.5 3.5 0 0 1 3.5 3.5 v15 a3.5 3.5 0 0 1 -3.5 3.5 H27.5 a3.5 3.5 0 0 1 -3.5 -3.5 Z" ${stroke(brand.grey, 2)}/>` +
      `<circle cx="40" cy="40" r="6" ${stroke(brand.grey, 2)}/>` +
      `<circle cx="55" cy="51" r="7.5" fill="${brand.primary}"/><path d="M55 47.4 V54.6 M51.4 51 H58.6" ${stroke(brand.white, 1.8)}/>`,
  )

// Payment ways: our own drawings in the colours players associate with each way.
const bubbles =
  'M9.6 6 C5.6 6 2.8 8.6 2.8 11.6 C2.8 13.3 3.7 14.8 5.2 15.8 L4.6 18 L7.2 16.7 C8 16.9 8.8 17 9.6 17 ' +
  'C13.6 17 16.4 14.4 16.4 11.4 C16.4 8.5 13.6 6 9.6 6 Z'
/**
 * Closed with Z because this bubble is also stroked, so the outline joins at its starting point.
 * The larger one is only filled.
 */
const smallBubble =
  'M15.6 10.2 C19 10.2 21.4 12.4 21.4 15 C21.4 16.4 20.7 17.6 19.5 18.4 L20 20.2 L17.9 19.2 ' +
  'C17.2 19.4 16.4 19.5 15.6 19.5 C12.2 19.5 9.8 17.4 9.8 14.8 C9.8 12.2 12.2 10.2 15.6 10.2 Z'

export const chatIcon = (size: number, pad: number) => (): string => {
  // Fits the 24-unit drawing between the paddings: size 24 with pad 3.5 leaves 17 pixels, a scale
  // of about 0.71. The padding must stay below half the size, or the scale becomes zero or
  // negative.
  const s = (size - pad * 2) / 24
  // The small bubble comes second, and its stroke in the background's green cuts a visible gap
  // where it overlaps the large one. The eyes follow last so that neither bubble covers them.
  return svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${brand.green}"/>` +
      `<g transform="translate(${pad} ${pad}) scale(${s})">` +
      `<path d="${bubbles}" fill="#FFFFFF"/>` +
      `<path d="${smallBubble}" fill="#FFFFFF" stroke="${brand.green}" stroke-width="1.2"/>` +
      `<circle cx="7.4" cy="10.4" r="1" fill="${brand.green}"/><circle cx="11.8" cy="10.4" r="1" fill="${brand.green}"/>` +
      `<circle cx="14" cy="14.4" r="0.8" fill="${brand.green}"/><circle cx="17.4" cy="14.4" r="0.8" fill="${brand.green}"/>` +
      `</g>`,
  )
}

export const alipay = (): string =>
  svg(
    24,
    24,
    `<rect x="0" y="0" width="24" height="24" rx="6" fill="#1677FF"/>` +
      `<path d="M7.4 5.8 L12 11 L16.6 5.8 M12 11 V18.6 M8 11.6 H16 M8 14.8 H16" ${stroke(brand.white, 2)}/>`,
  )
