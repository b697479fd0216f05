// Requests and answers of the common API's operations other than start-up (which is in
// ./homeTypes): the picture upload, the two agreement texts and crash reports.

export interface UploadRequest {
  /** Names the file: now in milliseconds plus a random number. */
  id?: number
  app?: string
}

/** Where an uploaded picture now lives. */
export interface UploadedFile {
  url: string
  [k: string]: unknown
}

/** The user agreement or the privacy policy. */
export interface RichDocument {
  post_title: string
  /** HTML of headings, paragraphs and lists. */
  post_content: string
}

export interface CrashRequest {
  /** The page or action that failed. */
  'crash-active': string
  'crash-msg': string
}

export interface CrashAnswer {
  id: number
}
