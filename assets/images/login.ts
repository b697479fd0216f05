import { brand, stroke, svg } from './svg.ts'

// Agreement tick on the login pages and in the trade rules dialogs: a small round tick box.

export const loginCheck = (): string =>
  svg(16, 16, `<circle cx="8" cy="8" r="6.9" fill="#FFFFFF" stroke="${brand.grey}" stroke-width="1.2"/>`)

export const loginChecked = (): string =>
  svg(
    16,
    16,
    `<circle cx="8" cy="8" r="7.5" fill="${brand.primary}"/>` +
      `<path d="M4.8 8.3 L7 10.4 L11.3 5.9" ${stroke(brand.white, 1.6)}/>`,
  )
