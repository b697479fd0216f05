import { brand, linear, starPath, stroke, svg, text } from './svg.ts'

// Pictures of the welfare tab: the three entries under the wallet (monthly card, coupons, shop), the
// four activity cards (quiz, trial play, newbie tasks, invitations) and the quiz's reward.

const tile = (id: string, body: string): string =>
  `<rect x="2" y="2" width="44" height="44" rx="14" fill="url(#${id})"/>` + body

const defs =
  linear('wGreen', '#5AD99A', brand.primaryDeep, 0.7, 1) +
  linear('wOrange', '#FFC35A', '#FF7A1A', 0.7, 1) +
  linear('wBlue', '#6AB0FF', '#2F6BFF', 0.7, 1) +
  linear('wRose', '#FF8F8F', '#F5455C', 0.7, 1) +
  linear('wViolet', '#A88BFF', '#6A4CFF', 0.7, 1)

const icons: string[] = [
  // 超值月卡: a card with a crown
  tile(
    'wOrange',
    `<rect x="10" y="14" width="28" height="20" rx="3.5" fill="${brand.white}"/>` +
      `<path d="M16 27 L17.4 19.6 L21 23 L24 17.6 L27 23 L30.6 19.6 L32 27 Z" fill="#FF9A1F"/>` +
      `<rect x="16" y="28.4" width="16" height="2.2" rx="1.1" fill="#FF9A1F"/>`,
  ),
  // 领券专区: a coupon with a notch
  tile(
    'wRose',
    `<path d="M10 15 H38 V21 a3 3 0 0 0 0 6 V33 H10 V27 a3 3 0 0 0 0 -6 Z" fill="${brand.white}"/>` +
      `<path d="M24 17 V31" stroke="#F5455C" stroke-width="1.4" stroke-dasharray="2 2"/>` +
      text(17, 27.4, '¥', 10, '#F5455C') +
      `<path d="M28 21.6 H34 M28 26.4 H32" ${stroke('#F5455C', 1.8)}/>`,
  ),
  // 福利商城: a shop bag
  tile(
    'wGreen',
    `<path d="M13 18 H35 L33.4 36 H14.6 Z" fill="${brand.white}"/>` +
      `<path d="M19 21 V16.5 a5 5 0 0 1 10 0 V21" ${stroke(brand.white, 2.4)}/>` +
      `<path d="${starPath(24, 27.6, 5)}" fill="${brand.primary}"/>`,
  ),
  // 每日答题: a page with a question mark
  tile(
    'wBlue',
    `<rect x="13" y="10" width="22" height="28" rx="3.5" fill="${brand.white}"/>` +
      `<path d="M20.4 19.6 a3.6 3.6 0 1 1 5.4 3.1 c-1.1 0.7 -1.8 1.3 -1.8 2.6 v0.6" ${stroke('#2F6BFF', 2.4)}/>` +
      `<circle cx="24" cy="30.6" r="1.6" fill="#2F6BFF"/>`,
  ),
  // 试玩有奖: a game pad
  tile(
    'wViolet',
    `<path d="M15.5 17 H32.5 a6.5 6.5 0 0 1 6.3 8.1 L37.4 30.6 a3.6 3.6 0 0 1 -6.2 1.6 L28.6 29 H19.4 L16.8 32.2 a3.6 3.6 0 0 1 -6.2 -1.6 L9.2 25.1 A6.5 6.5 0 0 1 15.5 17 Z" fill="${brand.white}"/>` +
      `<path d="M16.6 21 V26 M14.1 23.5 H19.1" ${stroke('#6A4CFF', 2)}/>` +
      `<circle cx="30.6" cy="22" r="1.5" fill="#6A4CFF"/><circle cx="33.4" cy="25" r="1.5" fill="#6A4CFF"/>`,
  ),
  // 新手任务: a flag on a hill
  tile(
    'wGreen',
    `<path d="M17 37 V11" ${stroke(brand.white, 2.6)}/>` +
      `<path d="M18.4 12 H33 L29.6 17 L33 22 H18.4 Z" fill="${brand.white}"/>` +
      `<path d="M11 37 Q24 28 37 37 Z" fill="${brand.white}" opacity="0.85"/>`,
  ),
  // 邀请好友: two heads and a plus
  tile(
    'wOrange',
    `<circle cx="19" cy="18.6" r="5" fill="${brand.white}"/>` +
      `<path d="M9.6 35 a9.4 9.4 0 0 1 18.8 0 Z" fill="${brand.white}"/>` +
      `<circle cx="30" cy="20" r="4" fill="${brand.white}" opacity="0.8"/>` +
      `<path d="M33.6 27.4 V35.4 M29.6 31.4 H37.6" ${stroke(brand.white, 2.6)}/>`,
  ),
]

export const welfareIcon = (index: number) => (): string => svg(48, 48, icons[index], defs)

export const welfareIconCount = icons.length

/** The quiz's reward: a heap of gold coins with a gift box and sparks. */
export const quizReward = (): string =>
  svg(
    160,
    120,
    `<ellipse cx="80" cy="108" rx="62" ry="8" fill="#000" opacity="0.08"/>` +
      `<rect x="52" y="38" width="56" height="46" rx="6" fill="url(#rBox)"/>` +
      `<rect x="46" y="30" width="68" height="14" rx="4" fill="#F5455C"/>` +
      `<rect x="75" y="30" width="10" height="54" fill="${brand.yellow}"/>` +
      `<path d="M80 30 C72 14 56 16 60 26 C62 30 70 30 80 30 C90 30 98 30 100 26 C104 16 88 14 80 30 Z" fill="${brand.yellow}"/>` +
      [
        [36, 92],
        [52, 98],
        [108, 96],
        [124, 90],
        [118, 78],
      ]
        .map(
          ([x, y]) =>
            `<ellipse cx="${x}" cy="${y}" rx="13" ry="9" fill="${brand.yellow}" stroke="#F59E00" stroke-width="2"/>` +
            `<ellipse cx="${x}" cy="${y - 1}" rx="6" ry="3.6" fill="none" stroke="#F59E00" stroke-width="1.4"/>`,
        )
        .join('') +
      `<path d="M30 40 l3 -8 l3 8 l8 3 l-8 3 l-3 8 l-3 -8 l-8 -3 Z" fill="${brand.yellow}"/>` +
      `<path d="M130 30 l2 -6 l2 6 l6 2 l-6 2 l-2 6 l-2 -6 l-6 -2 Z" fill="${brand.yellow}"/>`,
    linear('rBox', '#FF8F8F', '#E8364D'),
  )
