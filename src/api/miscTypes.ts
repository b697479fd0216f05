// Shapes of the operations no page calls: the iOS web clip and players' feedback.

/** What an iOS home-screen icon of the app opens (`GetIosWebClip`). */
export interface WebClipData {
  title: string
  icon: string
  url: string
}

export interface FeedBackFields {
  /** Base64 of the UTF-8 text, 5 to 200 characters. */
  content: string
  /** The game it is about; 0 or absent for the platform itself. */
  game_id?: number
  /** A phone number, QQ or e-mail to answer on; optional. */
  contact?: string
}
