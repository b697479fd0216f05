// What the phone provides. Every service is an interface here, with a browser implementation in
// ./web and a simulated phone in ./sim. Pages and components reach these only through `platform`
// (./index.ts); nothing in this folder knows about pages, state or the API.

export type OsName = 'Android' | 'iOS'

/** Raw key-value storage of the platform: typed values, synchronous. */
export interface StorageService {
  /** The stored value, or undefined when nothing (readable) is stored under the key. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Every key, for the dev panel's reset. */
  keys(): string[]
  clear(): void
}

export interface SystemInfo {
  /** "android" or "ios", as the platform names itself (lower case). */
  platform: 'android' | 'ios'
  /** "Android" or "iOS". */
  osName: OsName
  /** The operating system's version text, e.g. "12" or "16.4". */
  osVersion: string
  brand: string
  model: string
  /** The app's version code (100 for this build). */
  appVersionCode: number
  appVersionName: string
  /** The platform's own device id, used when no device record is stored. */
  deviceId: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
}

export interface DeviceIdentity {
  imei: string
  imsi: string[]
  uuid: string
}

export interface DeviceService {
  systemInfo(): SystemInfo
  /** IMEI, IMSI list and UUID; fails when the platform cannot tell. */
  identity(): Promise<DeviceIdentity>
  /** Hardware address bytes of a network interface (Android 6+), or null when it does not exist. */
  interfaceAddress(name: string): number[] | null
  /** The MAC address the Wi-Fi service reports (Android below 6). */
  wifiMac(): string
  /** The CPU ABI of the operating system's build (Android). */
  cpuAbi(): string
  /** An entry of the app's own bundle information (iOS Info.plist), or undefined. */
  bundleEntry(name: string): string | undefined
  /** The app's own installed package archive (Android), as bytes; null when it cannot be read. */
  ownPackageArchive(): Promise<Uint8Array | null>
}

export type NetworkType = 'wifi' | 'none' | 'unknown' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | string

export interface NetworkChange {
  isConnected: boolean
  networkType: NetworkType
}

export interface NetworkService {
  getType(): Promise<NetworkType>
  /** Returns a function that removes the listener. */
  onChange(listener: (change: NetworkChange) => void): () => void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  /** Form body (urlencoded) or multipart body. */
  body?: URLSearchParams | FormData | string
  timeout?: number
  /** Upload progress, 0..1, where the transport can tell. */
  onUploadProgress?: (fraction: number) => void
}

export interface HttpResponse {
  status: number
  headers: Record<string, string>
  /** The body as text. */
  text: string
}

/** The transport. A failure rejects with an Error whose message begins with "request:fail ". */
export interface HttpService {
  request(req: HttpRequest): Promise<HttpResponse>
}

export interface ClipboardService {
  setText(text: string): Promise<void>
  getText(): Promise<string>
}

export interface SystemService {
  /**
   * Hands an address to the system (browser, installer, another app). Only web addresses and the
   * platform's own schemes are opened (`parseAddress`); anything else is refused with no effect,
   * and the answer is false.
   */
  openURL(url: string): boolean
  lockPortrait(): void
  /** Text colour of the system status bar: light over a dark page header, dark otherwise. */
  setStatusBarStyle(style: 'light' | 'dark'): void
  restartApp(): void
  exitApp(): void
}

export interface AppsService {
  isInstalled(packageName: string): boolean
  /** Starts an installed app; rejects with the system's message. */
  launch(packageName: string, extra?: Record<string, string>): Promise<void>
  /** Opens an app by its URL scheme (iOS). */
  openScheme(scheme: string): Promise<void>
}

export type PermissionAnswer = -1 | 0 | 1

export interface PermissionService {
  request(name: string): Promise<PermissionAnswer | { code: number; message: string }>
}

export interface FileDownloadResult {
  /** HTTP status of the answer (200 when the whole file arrived). */
  statusCode: number
  /** Where the file was stored; empty when nothing was stored. */
  filePath: string
}

export interface FilesService {
  /** Whether a finished file lies at the path (an app-local path, an object URL or an http(s) address). */
  exists(filePath: string): Promise<boolean>
  remove(filePath: string): Promise<void>
  /** The file's bytes as a Blob, for uploads and the installer. */
  read(filePath: string): Promise<Blob>
  /** Downloads an address to a temporary app-local file, reporting percent 0..100 on the way. */
  download(url: string, options?: { onProgress?: (percent: number) => void }): Promise<FileDownloadResult>
}

export interface InstallerService {
  /** Hands a package file to the system installer. Resolves when the system accepted it. */
  install(filePath: string, packageName?: string): Promise<void>
}

export interface ImageChooserService {
  /** Lets the player pick at most `count` pictures; resolves with local file paths (may be empty). */
  choose(count: number): Promise<string[]>
}

export interface ImagePreviewService {
  preview(urls: string[], current: number): void
}

export interface PaymentService {
  /** Hands an order to the payment provider; the client never learns the outcome. */
  pay(provider: string, orderText: string): Promise<void>
}

export interface QrService {
  toDataURL(text: string, options?: { width?: number; margin?: number }): Promise<string>
}

export interface AnimationHandle {
  play(): void
  stop(): void
  destroy(): void
}

export interface AnimationService {
  load(
    container: HTMLElement,
    animationData: unknown,
    options?: { loop?: boolean; autoplay?: boolean },
  ): Promise<AnimationHandle>
}

// The download manager. Sizes are in megabytes; names are URL-encoded as the app gave them.
export type DownloadStatus =
  | 'LOADING'
  | 'CONNECTING'
  | 'WAITING'
  | 'DOWNLOADING'
  | 'PAUSED'
  | 'CANCELLED'
  | 'COMPLETED'
  | 'ERROR'
  | 'IDLE'

/** A task as the list operation reports it, oldest first. */
export interface DownloadTask {
  /** The package address the task was created with; the task's identity. */
  id: string
  /** The save name given at creation (URL-encoded). */
  name: string
  status: DownloadStatus
  /** Where the package file is stored, e.g. "_downloads/<save name>". */
  filePath: string
  /** Megabytes received. */
  currentLength: number
  /** Megabytes in all (0 while unknown). */
  totalLength: number
}

/** One change of a task, as the listener receives it. */
export interface DownloadEvent {
  id: string
  /** The save name (URL-encoded). */
  save_name: string
  status: DownloadStatus
  filePath: string
  /** Megabytes received. */
  current_size: number
  /** Megabytes in all (0 while unknown). */
  total_size: number
}

export interface DownloaderSettings {
  /** At most this many tasks download at once; the others wait ("WAITING"). */
  maxTasks: number
  /** Connections per task (the browser downloader always uses one). */
  threadsPerTask?: number
  /** Start interrupted tasks again by themselves after a restart. */
  autoRecovery?: boolean
  /** Retry a failed task by itself. */
  autoRetry?: boolean
}

export interface DownloaderService {
  init(settings: DownloaderSettings): Promise<void>
  /** Creates a task for the package address, or gives the existing task with that address. */
  createTask(url: string, saveName: string): Promise<DownloadTask>
  listTasks(): Promise<DownloadTask[]>
  /** Reports every change of every task; returns the function that removes this listener. */
  listen(listener: (event: DownloadEvent) => void): () => void
  /** Removes every listener. */
  stopListening(): void
  pause(id: string): Promise<void>
  /** Runs a paused or failed task again. */
  resume(id: string): Promise<void>
  /** Runs every paused task again, still as many at a time as initialised. */
  resumeAll(): Promise<void>
  pauseAll(): Promise<void>
  /** Removes the task; with `removeFile` its file too. */
  delete(id: string, removeFile: boolean, name?: string): Promise<void>
  deleteAll(removeFile: boolean): Promise<void>
}

export interface Platform {
  storage: StorageService
  device: DeviceService
  network: NetworkService
  http: HttpService
  clipboard: ClipboardService
  system: SystemService
  apps: AppsService
  permissions: PermissionService
  files: FilesService
  installer: InstallerService
  imageChooser: ImageChooserService
  imagePreview: ImagePreviewService
  payment: PaymentService
  qr: QrService
  animation: AnimationService
  downloader: DownloaderService
}
