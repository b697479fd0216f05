/*
 * Builds the tab bar pictures as SVG strings. Path data and stroke styles are set up once at load
 * and woven into a table holding a resting and a selected body for each tab. A caller picks a body
 * by position and state and gets back a function; the SVG document is assembled only when that
 * function runs. The constants must stay above the table, because its template strings read them
 * while the module loads.
 */
import { brand, stroke, svg } from './svg.ts'

// Tab bar icons: a grey line drawing for a tab at rest and a filled brand drawing for the
// selected tab, both on a 28-pixel grid so the five tabs line up.

type Tab = { outline: string; filled: string }

/**
 * The roof tip arcs from x 13 to 15 and the walls stand at 4.5 and 23.5, so the house is centred
 * on x 14, the middle of the grid.
 */
const house = 'M4.5 12.6 L13 5.6 a1.6 1.6 0 0 1 2 0 L23.5 12.6 V22.4 a2 2 0 0 1 -2 2 H6.5 a2 2 0 0 1 -2 -2 Z'
/**
 * Mirrored about x 14: each point on one side has a partner whose x adds up to 28, such as 8.6 and
 * 19.4. Move both together to keep the pad even.
 */
const pad =
  'M8.6 8 H19.4 C22.4 8 24.2 10.2 24.6 13 L25.3 18.5 C25.6 21 23.8 22.8 21.8 22.4 C20.6 22.2 19.9 21.3 19.2 20.2 ' +
  'L18 18.4 H10 L8.8 20.2 C8.1 21.3 7.4 22.2 6.2 22.4 C4.2 22.8 2.4 21 2.7 18.5 L3.4 13 C3.8 10.2 5.6 8 8.6 8 Z'
/**
 * Starts and ends at (14, 8.6), on the top edge of the box lid, so the loops appear tied to it.
 */
const bow =
  'M14 8.6 C12.2 4.4 7.8 4.2 8.3 6.9 C8.6 8.3 11.2 8.6 14 8.6 C16.8 8.6 19.4 8.3 19.7 6.9 C20.2 4.2 15.8 4.4 14 8.6 Z'
/**
 * The second arc is the first turned half a circle about (14, 14), so 5.8 14.5 becomes 22.2 13.5.
 * The arrowheads below follow the same symmetry.
 */
const arrows = 'M5.8 14.5 A8.2 8.2 0 0 1 20.4 9.2 M22.2 13.5 A8.2 8.2 0 0 1 7.6 18.8'
const heads = 'M21.2 5.2 V9.6 H16.8 M6.8 22.8 V18.4 H11.2'
const person =
  'M5 24 C5 18.8 9 15.6 14 15.6 C19 15.6 23 18.8 23 24 a0.8 0.8 0 0 1 -0.8 0.8 H5.8 A0.8 0.8 0 0 1 5 24 Z'

const grey = stroke(brand.inactive, 1.8)
/**
 * The width is a parameter because one drawing is scaled: 2.6 at scale 0.72 shows as about 1.9,
 * near the 1.8 of the grey lines.
 */
const white = (w: number): string => stroke(brand.white, w)

/**
 * Position in this array is the index that tabIcon takes. Within a body, later shapes cover
 * earlier ones, so details must follow the silhouette they sit on.
 */
const tabs: Tab[] = [
  {
    outline: `<path d="${house}" ${grey}/><path d="M11 24.4 V19 a3 3 0 0 1 6 0 V24.4" ${grey}/>`,
    filled:
      `<path d="${house}" fill="${brand.primary}"/>` +
      `<path d="M11 24.4 V19 a3 3 0 0 1 6 0 V24.4 Z" fill="${brand.white}"/>`,
  },
  {
    outline:
      `<path d="${pad}" ${grey}/><path d="M9 11.6 V15.6 M7 13.6 H11" ${grey}/>` +
      `<circle cx="18.6" cy="12.4" r="1.1" fill="${brand.inactive}"/><circle cx="20.8" cy="14.8" r="1.1" fill="${brand.inactive}"/>`,
    filled:
      `<path d="${pad}" fill="${brand.primary}"/><path d="M9 11.4 V15.8 M6.8 13.6 H11.2" ${white(2)}/>` +
      `<circle cx="18.6" cy="12.3" r="1.3" fill="${brand.white}"/><circle cx="20.9" cy="14.8" r="1.3" fill="${brand.navy}"/>`,
  },
  {
    outline:
      `<rect x="5.2" y="12.4" width="17.6" height="12" rx="1.6" ${grey}/>` +
      `<rect x="3.6" y="8.6" width="20.8" height="3.8" rx="1.2" ${grey}/>` +
      `<path d="M14 8.6 V24.4" ${grey}/><path d="${bow}" ${grey}/>`,
    filled:
      `<rect x="5.2" y="12.4" width="17.6" height="12" rx="1.6" fill="${brand.primary}"/>` +
      `<rect x="3.6" y="8.6" width="20.8" height="4.4" rx="1.2" fill="${brand.primaryDeep}"/>` +
      `<path d="${bow}" fill="${brand.primaryDeep}"/>` +
      `<rect x="12.6" y="8.6" width="2.8" height="15.8" fill="${brand.navy}"/>`,
  },
  {
    outline: `<path d="${arrows}" ${grey}/><path d="${heads}" ${grey}/><path d="M12 12 L14 14.2 L16 12 M14 14.2 V17.2 M12 15 H16" ${stroke(brand.inactive, 1.5)}/>`,
    filled:
      `<circle cx="14" cy="14" r="11.6" fill="${brand.primary}"/>` +
      `<g transform="translate(14 14) scale(0.72) translate(-14 -14)"><path d="${arrows}" ${white(2.6)}/><path d="${heads}" ${white(2.6)}/></g>` +
      `<path d="M12.2 12.2 L14 14.2 L15.8 12.2 M14 14.2 V16.8 M12.3 14.9 H15.7" ${stroke(brand.navy, 1.4)}/>`,
  },
  {
    outline: `<circle cx="14" cy="9.4" r="4.6" ${grey}/><path d="${person}" ${grey}/>`,
    filled:
      `<circle cx="14" cy="9.4" r="4.8" fill="${brand.primary}"/><path d="${person}" fill="${brand.primary}"/>` +
      `<path d="M11.6 15.9 L14 18.6 L16.4 15.9 Z" fill="${brand.navy}"/>`,
  },
]

/**
 * The index is looked up when the returned function runs, not when tabIcon is called, and must be
 * from 0 to tabCount - 1.
 */
export const tabIcon = (index: number, selected: boolean) => (): string =>
  svg(28, 28, selected ? tabs[index].filled : tabs[index].outline)

export const tabCount = tabs.length
