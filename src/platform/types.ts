/**
 * The device as the pages see it. Two implementations: `web` (the browser)
 * and `testing` (records every call, answers scripted). Nothing above this
 * layer touches window, document, fetch or localStorage.
 */

/** Values are stored as given: texts, numbers, booleans, records, lists. */
export interface KeyValueStore {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  /** Already serialised body (JSON text) for non-GET requests. */
  body?: string;
  timeoutMs: number;
}

/** A transport outcome: an HTTP answer with its raw bytes, or no answer at all. */
export type HttpOutcome =
  | { kind: 'response'; status: number; body: Uint8Array }
  | { kind: 'timeout' }
  | { kind: 'network-error'; message: string };

export interface UploadRequest {
  url: string;
  file: Blob;
  fileName: string;
  /** Form field that carries the file. */
  field: string;
  headers: Record<string, string>;
  timeoutMs: number;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpOutcome>;
  upload(request: UploadRequest): Promise<HttpOutcome>;
}

export type ToastIcon = 'none' | 'success' | 'error';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Blocks touches while the toast shows. */
  mask?: boolean;
  /** Milliseconds; 1500 when absent. */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  /** false: a prompt with one button. */
  showCancel?: boolean;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
  /** Neither button: the browser's back closed the modal (counts as a cancel). */
  dismissed?: boolean;
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

export interface Feedback {
  toast(options: ToastOptions): void;
  hideToast(): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  showLoading(options?: LoadingOptions): void;
  hideLoading(): void;
  isLoading(): boolean;
}

export interface PaymentRequest {
  provider: 'alipay';
  /** The signed order text the server produced. */
  orderInfo: string;
}

export type PaymentResult = { ok: true } | { ok: false; reason: string };

export interface PaymentSheet {
  pay(request: PaymentRequest): Promise<PaymentResult>;
}

/**
 * The browser address, used to show the top page and follow the back button: one history
 * entry per stacked page, each entry knowing the pages below it.
 */
export interface AddressBar {
  /** The page part of the address: `pages/x/y?query`, or '' when none. */
  read(): string;
  /** The query text of the address the app was entered through, without "?". */
  entryQuery(): string;
  /**
   * After a reload: the addresses of the pages the current history entry stood on, bottom
   * first and the address shown last; empty when the entry is new.
   */
  restoredStack(): string[];
  push(location: string): void;
  replace(location: string): void;
  /** Goes back `count` entries, then shows `location` in the entry reached. */
  rewind(count: number, location: string): void;
  /** The shopper went back `count` entries with the browser's own back button. */
  onBack(listener: (count: number) => void): void;
  /**
   * The shopper typed or pasted an address of the app into the bar (or went forward to an
   * entry whose page has closed): the bar shows the page on top again, and `location` is to
   * be opened as a new page.
   */
  onVisit(listener: (location: string) => void): void;
}

export interface AppLifecycle {
  onShow(listener: () => void): void;
  onHide(listener: () => void): void;
}

export interface AppVersion {
  name: string;
  code: number;
}

export interface PickedImage {
  file: Blob;
  fileName: string;
  /** An address the views can show before the upload ends. */
  previewUrl: string;
}

export interface ImagePickerOptions {
  /** Square crop edge in px; no crop when absent. */
  cropTo?: number;
}

/** The user's public profile as the platform releases it. */
export interface ReleasedProfile {
  nickName: string;
  avatarUrl: string;
}

export interface Platform {
  storage: KeyValueStore;
  http: HttpTransport;
  feedback: Feedback;
  payment: PaymentSheet;
  address: AddressBar;
  lifecycle: AppLifecycle;
  version: AppVersion;
  /** Opens an http or https address outside the app; false for any other address. */
  openExternal(url: string): boolean;
  /** Draws every page through a grey filter of the given strength (0..1). */
  setGreyFilter(strength: number): void;
  /** Names the page shown, where the device lists pages (the browser's tab and history). */
  setPageTitle(title: string): void;
  /** Whether the shopper asked the device for less motion; read while drawing, it follows the setting as it changes. */
  reducedMotion(): boolean;
  /** Copies text; resolves false when the device refused. */
  copyText(text: string): Promise<boolean>;
  /** One picture from the album, or undefined when the shopper gave up. */
  pickImage(options?: ImagePickerOptions): Promise<PickedImage | undefined>;
  previewImages(urls: string[], start: number): void;
  dial(phoneNumber: string): void;
  /** Asks the platform to release the user's public profile; 'unavailable' where it has none to give. */
  releaseProfile(): Promise<ReleasedProfile | 'unavailable' | 'refused'>;
  /** Web Crypto, for the password cipher. */
  subtleCrypto(): SubtleCrypto | undefined;
  now(): number;
  // ---- member side: video player, page snapshot, saving a picture ----
  /** Takes hold of the video player with this id on the page shown; undefined while none is drawn. */
  videoPlayer(id: string): VideoPlayer | undefined;
  /** Draws the page shown, as displayed, into a picture; undefined when it cannot be drawn. */
  snapshotPage(): Promise<PageSnapshot | undefined>;
  /** Keeps a picture for the shopper (the album, or on the web the share sheet or a download); false when it did not happen. */
  savePicture(picture: PageSnapshot): Promise<boolean>;
}

/** Only http and https addresses may leave the app. */
export function isOutsideAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/** A video player drawn by a page. */
export interface VideoPlayer {
  /** Starts playback; a refusal of the device (autoplay rules) leaves the player's own controls to the shopper. */
  play(): void;
  exitFullScreen(): void;
  /** Calls the listener each time the video reaches its end, however it got there (played or sought); returns its removal. */
  onEnded(listener: () => void): () => void;
}

/** A picture drawn from the page: a PNG under a file name of its own. */
export interface PageSnapshot {
  fileName: string;
  /** An address the picture can be shown or saved from. */
  url: string;
  /** Frees what the picture holds. */
  release(): void;
}
