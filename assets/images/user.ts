/*
 * Draws the user centre's small pictures as self-contained SVG strings. Shape bodies refer to
 * gradients by id, and the function that wraps a body in a document must also pass the matching
 * definition. The entry grid takes its bodies from an indexed table, while the other pictures have
 * an export of their own. Two of the VIP pictures share a pale disc and the common green gradient.
 */
import { chatIcon } from './icons.ts'
import { brand, linear, starPath, stroke, svg } from './svg.ts'

// Pictures of the user centre: the entry grid, the monthly-card mark, the VIP entries and the
// share targets.

const warm = linear('warm', brand.primaryLight, brand.primaryDeep, 0.6, 1)

/**
 * Bodies only, drawn on a 30-pixel grid, in the order that entryIcon indexes. They all fill with
 * url(#warm), so they depend on entryIcon supplying that gradient. Shapes paint in the order
 * written: in the bell, for example, the white highlight comes last to lie on top of the green.
 */
const entries: string[] = [
  // 我的消息: a bell
  `<path d="M15 4.5 C10.6 4.5 8 7.8 8 12 V17 L5.8 20.5 a0.8 0.8 0 0 0 0.7 1.2 H23.5 a0.8 0.8 0 0 0 0.7 -1.2 L22 17 V12 C22 7.8 19.4 4.5 15 4.5 Z" fill="url(#warm)"/>` +
    `<path d="M11.8 23.4 a3.2 3.2 0 0 0 6.4 0 Z" fill="${brand.navy}"/>` +
    `<path d="M11 12 C11 9.8 12.3 8.2 14.2 7.7" ${stroke(brand.white, 1.5)} opacity="0.85"/>`,
  // 我的礼包: a gift box
  `<path d="M6 13.5 H24 V24.2 a1.5 1.5 0 0 1 -1.5 1.5 H7.5 A1.5 1.5 0 0 1 6 24.2 Z" fill="url(#warm)"/>` +
    `<rect x="4.5" y="9" width="21" height="5.2" rx="1.4" fill="${brand.primaryDeep}"/>` +
    `<rect x="13.6" y="9" width="2.8" height="16.7" fill="${brand.navy}"/>` +
    `<path d="M15 9 C13 4.8 8.8 4.6 9.3 7.4 C9.6 8.7 12 9 15 9 C18 9 20.4 8.7 20.7 7.4 C21.2 4.6 17 4.8 15 9 Z" fill="${brand.navy}"/>`,
  // 我的点评: a speech bubble with a star
  `<path d="M6.5 5.5 H23.5 a2.5 2.5 0 0 1 2.5 2.5 V18.8 a2.5 2.5 0 0 1 -2.5 2.5 H13.2 L8.4 25.2 V21.3 H6.5 A2.5 2.5 0 0 1 4 18.8 V8 A2.5 2.5 0 0 1 6.5 5.5 Z" fill="url(#warm)"/>` +
    `<path d="${starPath(15, 13.8, 5.4)}" fill="${brand.white}"/>` +
    `<circle cx="24.5" cy="24.5" r="3" fill="${brand.navy}"/>`,
  // 订单记录: a clipboard
  `<rect x="6.5" y="5.5" width="17" height="21" rx="2.6" fill="url(#warm)"/>` +
    `<rect x="11" y="3.4" width="8" height="4.6" rx="1.6" fill="${brand.navy}"/>` +
    `<path d="M10.5 13 H19.5 M10.5 17 H19.5 M10.5 21 H15.5" ${stroke(brand.white, 1.8)}/>`,
  // 返利申请: a coin with a return arrow
  `<circle cx="13.5" cy="16.5" r="9.5" fill="url(#warm)"/>` +
    `<path d="M10.4 11.8 L13.5 15.2 L16.6 11.8 M13.5 15.2 V21.4 M10.6 16.4 H16.4 M10.6 19 H16.4" ${stroke(brand.white, 1.6)}/>` +
    `<path d="M18.4 4.6 A10.6 10.6 0 0 1 26.4 13" ${stroke(brand.navy, 2)}/><path d="M27.6 9.6 L26.5 13.4 L22.9 11.9" ${stroke(brand.navy, 2)}/>`,
  // 我的收藏: a star with a spark
  `<path d="${starPath(14, 16, 11)}" fill="url(#warm)" stroke="${brand.primary}" stroke-width="1.4" stroke-linejoin="round"/>` +
    `<path d="M24.8 2.6 Q25.3 5.6 28.2 6.1 Q25.3 6.6 24.8 9.6 Q24.3 6.6 21.4 6.1 Q24.3 5.6 24.8 2.6 Z" fill="${brand.navy}"/>`,
  // 帮助中心: a question mark in a bubble
  `<path d="M15 4 A11 11 0 1 1 6.4 21.9 L4.4 25.6 L5 20.1 A11 11 0 0 1 15 4 Z" fill="url(#warm)"/>` +
    `<path d="M11.7 12.2 a3.4 3.4 0 1 1 5 3 c-1.1 0.6 -1.7 1.2 -1.7 2.4 v0.5" ${stroke(brand.white, 2.2)}/>` +
    `<circle cx="15" cy="21.4" r="1.4" fill="${brand.white}"/>` +
    `<circle cx="25.4" cy="24.6" r="2.6" fill="${brand.navy}"/>`,
  // 小号回收: a phone with recycle arrows
  `<rect x="7.5" y="3.5" width="15" height="23" rx="3.2" fill="${brand.navy}"/>` +
    `<rect x="9.6" y="6.6" width="10.8" height="15.4" rx="1.4" fill="url(#warm)"/>` +
    `<circle cx="15" cy="24.3" r="1" fill="${brand.white}"/>` +
    `<path d="M11.8 14.6 A3.3 3.3 0 0 1 17.9 12.6 M18.2 14.4 A3.3 3.3 0 0 1 12.1 16.4" ${stroke(brand.white, 1.5)}/>` +
    `<path d="M18.4 10.6 V12.9 H16.1 M11.6 18.4 V16.1 H13.9" ${stroke(brand.white, 1.5)}/>`,
]

/**
 * Returns a function, so the picture is built on demand. The index must be from 0 to entryCount -
 * 1, because svg simply joins whatever body it is given into the string.
 */
export const entryIcon = (index: number) => (): string => svg(30, 30, entries[index], warm)

/**
 * Taken from the array, so adding an entry widens the valid index range without a second edit.
 */
export const entryCount = entries.length

/**
 * The star's centre lies at 11.8, below the middle of the 22-pixel canvas, because a five-pointed
 * star reaches less far down than up. With radius 9.4 it spans about 2.4 to 19.4 in height, which
 * looks centred. The outline in the fill colour rounds the tips and adds 0.8 pixels all round.
 */
export const collectMark = (): string =>
  svg(
    22,
    22,
    `<path d="${starPath(11, 11.8, 9.4)}" fill="${brand.primary}" stroke="${brand.primary}" stroke-width="1.6" stroke-linejoin="round"/>` +
      `<path d="M7.4 10.2 L8.6 8.6" ${stroke(brand.white, 1.3)} opacity="0.8"/>`,
  )

/** Monthly-card mark shown behind the nickname. */
export const vMark = (): string =>
  svg(
    18,
    18,
    `<rect x="0.5" y="0.5" width="17" height="17" rx="5" fill="url(#gold)"/>` +
      `<path d="M4.8 5.6 L9 12.6 L13.2 5.6" ${stroke(brand.white, 2.2)}/>`,
    linear('gold', '#FFD76A', '#FF8A1F', 1, 1),
  )

/**
 * Radius 21 on a 44-pixel canvas leaves a one-pixel margin. It has to be the first shape in a
 * body, or it would cover the drawing.
 */
const tint = `<circle cx="22" cy="22" r="21" fill="${brand.primaryPale}"/>`

/**
 * A calendar page. The navy header repeats the 5-pixel corner radius of the page so the two
 * outlines coincide at the top, then ends flat at y 18. The star is centred in the space left
 * below it, and the two binder rings rise 3.5 pixels above the page's top edge at y 11.
 */
export const vipDay = (): string =>
  svg(
    44,
    44,
    tint +
      `<rect x="8" y="11" width="28" height="25" rx="5" fill="url(#warm)"/>` +
      `<path d="M8 18 V16 a5 5 0 0 1 5 -5 H31 a5 5 0 0 1 5 5 V18 Z" fill="${brand.navy}"/>` +
      `<rect x="14" y="7.5" width="3" height="7" rx="1.5" fill="${brand.navySoft}"/>` +
      `<rect x="27" y="7.5" width="3" height="7" rx="1.5" fill="${brand.navySoft}"/>` +
      `<path d="${starPath(22, 27.4, 6.4)}" fill="${brand.white}"/>`,
    warm,
  )

/**
 * A shield with an upward arrow, both mirrored about x 22, so paired x values add up to 44, such
 * as 9 and 35. The faint white line runs roughly parallel to the shield's upper left edge and
 * reads as a glint.
 */
export const vipUpgrade = (): string =>
  svg(
    44,
    44,
    tint +
      `<path d="M22 6 L35 10.8 V21 C35 29.6 29.2 35.6 22 38.2 C14.8 35.6 9 29.6 9 21 V10.8 Z" fill="${brand.navy}"/>` +
      `<path d="M22 13 L29.4 21.2 H25.2 V30 H18.8 V21.2 H14.6 Z" fill="url(#warm)"/>` +
      `<path d="M13 11.6 L22 8.4" ${stroke(brand.white, 1.4)} opacity="0.35"/>`,
    warm,
  )

// Share targets: round discs, 50 pixels.

export const shareWechat = chatIcon(50, 11)

/**
 * A wheel of six coloured petals on a white disc, made by rotating one wedge about the centre.
 */
export const shareMoments = (): string => {
  // The wedge spans 60 degrees, so exactly six colours close the circle; another number needs a
  // new wedge and a new rotation step.
  const colours = [brand.primary, brand.yellow, '#5BC236', '#18B7A6', brand.blue, '#7A5CFF']
  // The wedge runs from the centre to the top of a circle of radius 14, then 60 degrees clockwise
  // to (25 + 14 sin 60°, 25 - 14 cos 60°), which is (37.12, 18). Colour i is turned by i * 60, so
  // the third one starts at 120 degrees.
  const petals = colours
    .map(
      (c, i) =>
        `<path d="M25 25 L25 11 A14 14 0 0 1 37.12 18 Z" fill="${c}" transform="rotate(${i * 60} 25 25)"/>`,
    )
    .join('')
  // The white hexagon is painted after the petals to cover the point where they meet. Its corners
  // lie 5.4 from the centre, in line with the petal edges. The rim has radius 24.4 plus half its
  // 1.2 stroke, so it just touches the canvas edge.
  return svg(
    50,
    50,
    `<circle cx="25" cy="25" r="24.4" fill="#FFFFFF" stroke="#E8EBF0" stroke-width="1.2"/>` +
      petals +
      `<path d="M25 19.6 L29.68 22.3 V27.7 L25 30.4 L20.32 27.7 V22.3 Z" fill="#FFFFFF"/>`,
  )
}

/**
 * Built from back to front: disc, dark body, white belly, eyes, beak, scarf and feet, so the order
 * of the shapes is part of the drawing. The pupils sit 0.4 pixels inward and down from the centres
 * of the eye whites, 21.8 to 22.2 on the left and 28.2 to 27.8 on the right.
 */
export const shareQq = (): string =>
  svg(
    50,
    50,
    `<circle cx="25" cy="25" r="25" fill="#12B7F5"/>` +
      `<ellipse cx="25" cy="27.5" rx="9.4" ry="12" fill="${brand.navy}"/>` +
      `<ellipse cx="25" cy="30" rx="6.4" ry="8.4" fill="#FFFFFF"/>` +
      `<circle cx="21.8" cy="20.6" r="2.3" fill="#FFFFFF"/><circle cx="28.2" cy="20.6" r="2.3" fill="#FFFFFF"/>` +
      `<circle cx="22.2" cy="21" r="1.1" fill="${brand.navy}"/><circle cx="27.8" cy="21" r="1.1" fill="${brand.navy}"/>` +
      `<ellipse cx="25" cy="24.4" rx="2.8" ry="1.5" fill="${brand.yellow}"/>` +
      `<path d="M16.6 27 Q25 31.4 33.4 27 L33.4 29.4 Q25 33.6 16.6 29.4 Z" fill="${brand.primary}"/>` +
      `<path d="M29 30.4 L31.6 36 L28.4 35.4 Z" fill="${brand.primary}"/>` +
      `<ellipse cx="20.8" cy="39.4" rx="3.8" ry="1.7" fill="${brand.yellow}"/><ellipse cx="29.2" cy="39.4" rx="3.8" ry="1.7" fill="${brand.yellow}"/>`,
  )

/**
 * Two pill outlines, their corner radius being half their height, overlap between x 23.2 and 26.8
 * around the centre, and the group is then tilted by 45 degrees. This picture defines its own
 * gradient under the id warm, running corner to corner, so the shared one must not be passed as
 * well.
 */
export const shareLink = (): string =>
  svg(
    50,
    50,
    `<circle cx="25" cy="25" r="25" fill="url(#warm)"/>` +
      `<g transform="rotate(-45 25 25)">` +
      `<rect x="12.4" y="20.6" width="14.4" height="8.8" rx="4.4" ${stroke(brand.white, 2.8)}/>` +
      `<rect x="23.2" y="20.6" width="14.4" height="8.8" rx="4.4" ${stroke(brand.white, 2.8)}/>` +
      `</g>`,
    linear('warm', brand.primaryLight, brand.primaryDeep, 1, 1),
  )
