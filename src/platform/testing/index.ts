import type {
  AddressBar,
  Feedback,
  HttpOutcome,
  HttpRequest,
  KeyValueStore,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  PaymentRequest,
  PaymentResult,
  PageSnapshot,
  PickedImage,
  Platform,
  ReleasedProfile,
  ToastOptions,
  UploadRequest,
  VideoPlayer,
} from '../types';
import { isOutsideAddress } from '../types';
import { webcrypto } from 'node:crypto';

/** A request the test has not answered yet. */
export interface PendingRequest extends HttpRequest {
  /** Parsed query of the url. */
  query: Record<string, string>;
  /** Path of the url without origin and query. */
  path: string;
  /** The body parsed as JSON when it is JSON. */
  json: unknown;
  /**
   * Set only for calls made through `http.upload`; these carry no `body`, so their `json` is
   * undefined.
   */
  upload?: UploadRequest;
  answered: boolean;
  /**
   * Settles the request and lets a few rounds of promise callbacks run before it resolves, so a
   * test can check the page right after awaiting it. Rejects when the request was already
   * answered.
   */
  respond(status: number, body?: unknown): Promise<void>;
  fail(kind?: 'timeout' | 'network-error'): Promise<void>;
}

/**
 * Returning undefined leaves the request pending, to be answered by hand.
 */
export type AutoResponder = (request: PendingRequest) => { status: number; body?: unknown } | 'timeout' | 'network-error' | undefined;

export interface TestingPlatform extends Platform {
  requests: PendingRequest[];
  /** Requests not answered yet. */
  pending(): PendingRequest[];
  /** The last request whose path contains the text. */
  lastRequest(pathPart: string): PendingRequest | undefined;
  /** Answers every new request at once while set. */
  autoRespond(responder: AutoResponder | undefined): void;
  toasts: ToastOptions[];
  modals: ModalOptions[];
  /** Answers for the next modals, in order; a modal without one stays open until `answerModal`. */
  modalAnswers: ModalAnswer[];
  /** 'dismiss': the browser's back closed the modal. */
  answerModal(answer: ModalAnswer): Promise<void>;
  openModals(): number;
  loadingLog: Array<{ open: boolean; mask: boolean }>;
  payments: PaymentRequest[];
  paymentAnswers: PaymentResult[];
  opened: string[];
  greyStrength: number;
  /** The titles the app gave the page shown, in order; the last is the one showing. */
  pageTitles: string[];
  /** What `reducedMotion()` answers. */
  motionReduced: boolean;
  addressLog: Array<{ op: 'push' | 'replace' | 'rewind'; location: string; count?: number }>;
  pressBrowserBack(count?: number): void;
  /** The shopper types or pastes an address of the app into the bar. */
  typeAddress(location: string): void;
  showApp(): void;
  hideApp(): void;
  pickedImages: Array<PickedImage | undefined>;
  dialled: string[];
  previews: Array<{ urls: string[]; start: number }>;
  copied: string[];
  clock: { now: number };
  /** What the next profile release answers. */
  profileAnswer: ReleasedProfile | 'unavailable' | 'refused';
  /** How the app was entered: its query, its address, and after a reload the pages the entry stood on. */
  entry: { query: string; location: string; stack: string[] };
  // ---- member side: video players, page snapshots, saved pictures ----
  /** The players a page has drawn, by id; a test draws one with `drawVideo`. */
  videos: Map<string, TestVideo>;
  drawVideo(id: string): TestVideo;
  /** What the next snapshots answer, in order; a drawn picture when the list is empty. */
  snapshotAnswers: Array<PageSnapshot | undefined>;
  snapshots: PageSnapshot[];
  /** Pictures saved, and what the next saves answer (true when the list is empty). */
  savedPictures: PageSnapshot[];
  saveAnswers: boolean[];
}

/** A video player on the testing platform: the test plays it to the end. */
export interface TestVideo extends VideoPlayer {
  plays: number;
  fullScreenExits: number;
  /** Reports the end to every listener, as the player does when the video ends. */
  end(): void;
}

function testVideo(): TestVideo {
  // A set, so a listener registered twice is called once per end.
  const listeners = new Set<() => void>();
  const video: TestVideo = {
    plays: 0,
    fullScreenExits: 0,
    play: () => void video.plays++,
    exitFullScreen: () => void video.fullScreenExits++,
    onEnded(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Listeners stay registered, so a test can end the video repeatedly.
    end: () => listeners.forEach((l) => l()),
  };
  return video;
}

export type ModalAnswer = 'confirm' | 'cancel' | 'dismiss';

/**
 * A dismissal counts as a cancel with `dismissed` added; 'confirm' gives confirm true and cancel
 * false.
 */
function resultOf(answer: ModalAnswer): ModalResult {
  return answer === 'dismiss' ? { confirm: false, cancel: true, dismissed: true } : { confirm: answer === 'confirm', cancel: answer === 'cancel' };
}

const encoder = new TextEncoder();

/**
 * Bytes and texts pass through without JSON encoding, which lets a test answer with malformed
 * JSON: 'abc' becomes three bytes without quotes. Undefined gives an empty body, while null is
 * encoded as the four bytes of `null`.
 */
function encodeBody(body: unknown): Uint8Array {
  if (body instanceof Uint8Array) return body;
  if (typeof body === 'string') return encoder.encode(body);
  if (body === undefined) return new Uint8Array();
  return encoder.encode(JSON.stringify(body));
}

/**
 * The base address is there only so that relative urls parse: 'p/advertise/x' and '/p/advertise/x'
 * both give the path '/p/advertise/x'. A query name that repeats keeps its last value.
 */
function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const u = new URL(url, 'http://testing.local');
  return { path: u.pathname, query: Object.fromEntries(u.searchParams.entries()) };
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  // Each await lets one round of queued callbacks run. Five rounds cover short promise chains;
  // longer chains and timers need more than this.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export function createTestingPlatform(): TestingPlatform {
  const values = new Map<string, unknown>();
  const storage: KeyValueStore = {
    get: <T>(key: string) => (values.has(key) ? (structuredClone(values.get(key)) as T) : undefined),
    set: (key, value) => void values.set(key, structuredClone(value)),
    remove: (key) => void values.delete(key),
  };

  const requests: PendingRequest[] = [];
  let responder: AutoResponder | undefined;

  function track(request: HttpRequest, upload?: UploadRequest): Promise<HttpOutcome> {
    return new Promise<HttpOutcome>((resolve) => {
      const { path, query } = parseUrl(request.url);
      let json: unknown;
      try {
        json = request.body === undefined ? undefined : JSON.parse(request.body);
      } catch {
        json = request.body;
      }
      const pending: PendingRequest = {
        ...request,
        path,
        query,
        json,
        upload,
        answered: false,
        async respond(status, body) {
          if (pending.answered) throw new Error(`request ${request.url} answered twice`);
          pending.answered = true;
          resolve({ kind: 'response', status, body: encodeBody(body) });
          await flush();
        },
        async fail(kind = 'network-error') {
          pending.answered = true;
          resolve(kind === 'timeout' ? { kind: 'timeout' } : { kind: 'network-error', message: 'offline' });
          await flush();
        },
      };
      requests.push(pending);
      const auto = responder?.(pending);
      if (auto === 'timeout' || auto === 'network-error') void pending.fail(auto);
      else if (auto) void pending.respond(auto.status, auto.body);
    });
  }

  const toasts: ToastOptions[] = [];
  const modals: ModalOptions[] = [];
  const modalAnswers: ModalAnswer[] = [];
  const waitingModals: Array<(r: ModalResult) => void> = [];
  const loadingLog: Array<{ open: boolean; mask: boolean }> = [];
  let loadingOpen = false;

  const feedback: Feedback = {
    toast: (options) => void toasts.push({ icon: 'none', duration: 1500, mask: false, ...options }),
    hideToast: () => {},
    modal(options) {
      modals.push(options);
      const answer = modalAnswers.shift();
      if (answer) return Promise.resolve(resultOf(answer));
      return new Promise((resolve) => waitingModals.push(resolve));
    },
    showLoading(options?: LoadingOptions) {
      loadingOpen = true;
      loadingLog.push({ open: true, mask: Boolean(options?.mask) });
    },
    hideLoading() {
      if (loadingOpen) loadingLog.push({ open: false, mask: false });
      loadingOpen = false;
    },
    isLoading: () => loadingOpen,
  };

  const backListeners: Array<(count: number) => void> = [];
  const visitListeners: Array<(location: string) => void> = [];
  const showListeners: Array<() => void> = [];
  const hideListeners: Array<() => void> = [];
  const addressLog: TestingPlatform['addressLog'] = [];
  const entry = { query: '', location: '', stack: [] as string[] };
  let location = '';
  const address: AddressBar = {
    read: () => location || entry.location,
    entryQuery: () => entry.query,
    restoredStack: () => [...entry.stack],
    push: (l) => {
      location = l;
      addressLog.push({ op: 'push', location: l });
    },
    replace: (l) => {
      location = l;
      addressLog.push({ op: 'replace', location: l });
    },
    rewind: (count, l) => {
      location = l;
      addressLog.push({ op: 'rewind', location: l, count });
    },
    onBack: (listener) => void backListeners.push(listener),
    onVisit: (listener) => void visitListeners.push(listener),
  };

  const payments: PaymentRequest[] = [];
  const paymentAnswers: PaymentResult[] = [];
  const clock = { now: Date.now() };

  const tp: TestingPlatform = {
    storage,
    http: {
      send: (request) => track(request),
      upload: (request) =>
        track({ url: request.url, method: 'POST', headers: request.headers, timeoutMs: request.timeoutMs }, request),
    },
    feedback,
    payment: {
      pay(request) {
        payments.push(request);
        return Promise.resolve(paymentAnswers.shift() ?? { ok: false, reason: 'no scripted answer' });
      },
    },
    address,
    lifecycle: {
      onShow: (l) => void showListeners.push(l),
      onHide: (l) => void hideListeners.push(l),
    },
    version: { name: '1.0.14', code: 100 },
    openExternal(url) {
      if (!isOutsideAddress(url)) return false;
      tp.opened.push(url);
      return true;
    },
    setGreyFilter(strength) {
      tp.greyStrength = strength;
    },
    setPageTitle(title) {
      tp.pageTitles.push(title);
    },
    reducedMotion: () => tp.motionReduced,
    copyText(text) {
      tp.copied.push(text);
      return Promise.resolve(true);
    },
    pickImage: () => Promise.resolve(tp.pickedImages.shift()),
    previewImages: (urls, start) => void tp.previews.push({ urls, start }),
    dial: (n) => void tp.dialled.push(n),
    releaseProfile: () => Promise.resolve(tp.profileAnswer),
    subtleCrypto: () => webcrypto.subtle as SubtleCrypto,
    now: () => clock.now,

    requests,
    pending: () => requests.filter((r) => !r.answered),
    lastRequest: (part) => [...requests].reverse().find((r) => r.path.includes(part)),
    autoRespond: (r) => void (responder = r),
    toasts,
    modals,
    modalAnswers,
    async answerModal(answer) {
      const resolve = waitingModals.shift();
      if (!resolve) throw new Error('no modal is open');
      resolve(resultOf(answer));
      await flush();
    },
    openModals: () => waitingModals.length,
    loadingLog,
    payments,
    paymentAnswers,
    opened: [],
    greyStrength: 0,
    pageTitles: [],
    motionReduced: false,
    addressLog,
    pressBrowserBack: (count = 1) => backListeners.forEach((l) => l(count)),
    typeAddress: (l) => visitListeners.forEach((listener) => listener(l)),
    showApp: () => showListeners.forEach((l) => l()),
    hideApp: () => hideListeners.forEach((l) => l()),
    pickedImages: [],
    dialled: [],
    previews: [],
    copied: [],
    clock,
    profileAnswer: 'unavailable',
    entry,
    // ---- member side: video players, page snapshots, saved pictures ----
    videos: new Map(),
    drawVideo(id) {
      const video = testVideo();
      tp.videos.set(id, video);
      return video;
    },
    videoPlayer: (id) => tp.videos.get(id),
    snapshotAnswers: [],
    snapshots: [],
    snapshotPage() {
      const answer = tp.snapshotAnswers.length ? tp.snapshotAnswers.shift() : { fileName: `${clock.now}.png`, url: 'data:image/png;base64,', release() {} };
      if (answer) tp.snapshots.push(answer);
      return Promise.resolve(answer);
    },
    savedPictures: [],
    saveAnswers: [],
    savePicture(picture) {
      const saved = tp.saveAnswers.shift() ?? true;
      if (saved) tp.savedPictures.push(picture);
      return Promise.resolve(saved);
    },
  };
  return tp;
}

