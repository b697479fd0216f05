/** The row layout; "large" also moves the button into the text block. */
export type GameListSize = 'default' | 'small' | 'large'

/** The kind of list; any other text draws plain rows. */
export type GameListKind = 'default' | 'rebate' | 'coupon' | 'rank' | 'collect' | (string & {})
