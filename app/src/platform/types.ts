// Device capabilities as the app sees them. Each has a web implementation; native shells
// swap in their own behind the same interface.
import type { TextZoom } from './textZoom'

export type { TextZoom }

export type StoredValue = string | Record<string, unknown> | unknown[]

/** Synchronous key-value storage; a missing key reads as the empty text. */
export interface Storage {
  get(key: string): StoredValue
  set(key: string, value: StoredValue): void
  remove(key: string): void
  /** Settles once stored values can be read (the phone shells read theirs at start-up). */
  ready?: Promise<void>
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** Already encoded body text, or undefined for none. */
  body?: string
  timeoutMs: number
  /** Keep sending after the page is torn down (fetch `keepalive`). */
  keepalive?: boolean
}

export interface HttpResponse {
  status: number
  /** The raw body text; the request layer parses it. */
  text: string
}

/** Transport failure record: no network, time-out, refused. */
export interface HttpFailure {
  errMsg: string
}

export interface Http {
  send(req: HttpRequest): Promise<HttpResponse>
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  model: string
  deviceId: string
  hostName: string
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  appVersion: string
  appVersionCode: number
}

export interface System {
  info(): SystemInfo
  /** Leaves the app (Android back key on a tab screen); harmless on the web. */
  exitApp(): void
  /** Restarts the app from its entry screen. */
  restartApp(): void
  /** Settles once the device details are known; start-up waits for it (none on the web). */
  ready?: Promise<void>
  /** The first screen has rendered: the phone shells take their launch screen down. */
  firstScreenShown?(): void
}

export type Listener = (payload: unknown) => void

/** App-wide publish and subscribe. */
export interface Events {
  on(name: string, listener: Listener): () => void
  off(name: string, listener: Listener): void
  emit(name: string, payload?: unknown): void
}

/** What the page stack needs from its host: the address bar, back key and foreground state. */
export interface Shell {
  /** The current location text after "#", without the "#". */
  readHash(): string
  /**
   * Mirror the top screen with `depth` history entries above the first one (the screens over
   * the bottom one), adding or dropping entries so that every back press has a screen to pop.
   */
  writeHash(hash: string, depth: number): void
  /** Browser back or Android back key; return value unused. */
  onBack(listener: () => void): () => void
  /** The app went to the background (false) or came back (true). */
  onVisibility(listener: (visible: boolean) => void): () => void
  setDocumentTitle(title: string): void
  isIOS(): boolean
}

export interface DownloadProgress {
  loaded: number
  /** Bytes expected, when the server says. */
  total: number | undefined
  /** 0..100, when the total is known. */
  percent: number | undefined
}

export interface DownloadRequest {
  url: string
  /** Local path to save to; on the web only its last part (the file name) counts. */
  filePath: string
  onProgress?(progress: DownloadProgress): void
}

export interface DownloadResult {
  /** HTTP status of the download; 0 when it was stopped. */
  statusCode: number
  filePath: string
}

export interface UploadRequest {
  /** Address the multipart form is posted to. */
  url: string
  /** The local file: a path in the shells, an object URL on the web. */
  filePath: string
  /** Form field that carries the file; it goes last, after every other field. */
  name: string
  formData: Record<string, string>
  /** 0..100 as the body goes out. */
  onProgress?(percent: number): void
}

export interface UploadResult {
  /** HTTP status of the answer, whatever it is. */
  statusCode: number
  /** The answer's body text. */
  data: string
}

/** `denied`: may be asked again; `deniedForever`: only the system settings can grant it. */
export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever'

/** File downloads with progress and status, opening a downloaded file, and multipart uploads. */
export interface Transfer {
  /** Resolves with the HTTP status whatever it is; rejects with a `PlatformFailure` when the file cannot be read or the transport fails. */
  upload(req: UploadRequest): Promise<UploadResult>
  /** Resolves with the HTTP status whatever it is; rejects only when the transport fails. */
  download(req: DownloadRequest): Promise<DownloadResult>
  /** Opens a finished download with the system's viewer (on the web: the browser saves it). */
  openFile(filePath: string): Promise<void>
  /** The Android storage (write to external storage) permission; other systems answer granted. */
  requestStoragePermission(): Promise<PermissionAnswer>
  /** Drops unfinished downloads and files not yet opened. */
  clearTasks(): void
}

/** Hands an app update package over to the system. */
export interface Updater {
  /** Where the package from this address is saved before it is installed. */
  packagePath(downloadUrl: string): string
  /** Installs a downloaded package (on the web: offers it to the browser); rejects with the failure details. */
  install(filePath: string): Promise<void>
  /** Opens an address in the system browser (the iOS package page). */
  openInBrowser(url: string): void
}

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** Where the picture may come from; both lets the learner choose. */
  sourceType: ImageSource[]
}

/** The image chooser and local picture files. */
export interface Media {
  /** One picture's local path; rejects with a `ChoiceCancelled` when the learner closes the chooser. */
  chooseImage(options: ChooseImageOptions): Promise<string>
  /** A canvas saved as a local picture of the given type ("image/jpeg", "image/png"); rejects with a `PlatformFailure`. */
  saveCanvas(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<string>
  /** Frees a local picture made by the two above once nothing shows it. */
  release(path: string): void
}

/** A point in GCJ-02 coordinates, the system used by maps in China. */
export interface GeoPoint {
  longitude: number
  latitude: number
}

export interface Location {
  /** The current position in GCJ-02; the system asks for the permission itself. Rejects with a `PlatformFailure` when refused or without a fix. */
  current(): Promise<GeoPoint>
}

export interface MapService {
  /** The address text of a GCJ-02 point; rejects when the provider gives none. */
  reverseGeocode(point: GeoPoint): Promise<{ address: string }>
}

export interface Platform {
  storage: Storage
  http: Http
  system: System
  events: Events
  shell: Shell
  transfer: Transfer
  updater: Updater
  media: Media
  location: Location
  map: MapService
  textZoom: TextZoom
}
