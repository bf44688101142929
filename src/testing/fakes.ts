// Test doubles for the overlay controllers, navigation and device services.
import { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ActivatedRoute, convertToParamMap, type ParamMap, type Params } from '@angular/router';
import type { Observable } from 'rxjs';
import { vi } from 'vitest';
import { ServiceClient } from '../app/core/api/service-client';
import { APP_SETTINGS, type AppSettings } from '../app/core/settings';
import type { Reply } from '../app/core/api/types';
import { AppUpdater, type UpdateOutcome } from '../app/platform/app-updater';
import { BackButton } from '../app/platform/back-button';
import { Connectivity } from '../app/platform/connectivity';
import { BadgeService } from '../app/platform/badge';
import { SystemBrowser, isWebAddress } from '../app/platform/browser';
import { CameraService, type PictureOutcome } from '../app/platform/camera';
import { ClipboardService } from '../app/platform/clipboard';
import { PhotoViewer } from '../app/platform/photo-viewer';
import { DeviceLocale } from '../app/platform/locale';
import { ProtectedStore } from '../app/platform/protected-store';
import { PushHandlers, PushService, type PushHandler, type PushNotice } from '../app/platform/push';
import { DevicePrefs } from '../app/platform/device-prefs';
import { SystemUi } from '../app/platform/system-ui';
import { DarkPalette } from '../app/core/ui/appearance';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  ToastController,
} from '../app/core/overlays';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Opts = Record<string, any>;

/**
 * An overlay as Ionic runs it: made hidden, shown by `present()`, and on `dismiss()` it leaves (its leave
 * animation, `leaveMs` of its controller; Ionic's loading takes 200 ms) before it is gone. While it leaves it is no longer presented
 * but still on screen, so a controller's `dismiss()` without an id still finds it on top, and then
 * does nothing, as Ionic does.
 */
export class FakeOverlay {
  /** Shown and not yet asked to go (Ionic's own `presented`). */
  presented = false;
  /** Asked to go: leaving, or gone. */
  dismissed = false;
  /** Asked to go and still on screen. */
  leaving = false;
  private resolveDismiss!: (v: { role?: string; data?: unknown }) => void;
  private didDismiss = new Promise<{ role?: string; data?: unknown }>((r) => (this.resolveDismiss = r));
  private left: Promise<void> = Promise.resolve();
  constructor(
    readonly opts: Opts,
    private readonly owner?: FakeOverlayController,
  ) {}
  /** On screen: shown, or still leaving. */
  get shown(): boolean {
    return this.presented || this.leaving;
  }
  async present(): Promise<void> {
    if (this.dismissed) return;
    this.presented = true;
  }
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.owner) this.owner.dismissCalls++;
    if (!this.presented) {
      // Ionic waits for a dismiss under way to end, then finds nothing left to dismiss.
      await this.left;
      return false;
    }
    this.presented = false;
    this.dismissed = true;
    this.leaving = true;
    const leaveMs = this.owner?.leaveMs ?? 0;
    this.left = leaveMs > 0 ? new Promise((done) => setTimeout(done, leaveMs)) : Promise.resolve();
    await this.left;
    this.leaving = false;
    this.resolveDismiss({ data, role });
    return true;
  }
  onDidDismiss(): Promise<{ role?: string; data?: unknown }> {
    return this.didDismiss;
  }
  onWillDismiss(): Promise<{ role?: string; data?: unknown }> {
    return this.didDismiss;
  }
  /** Taps the button with this text (or role), running its handler like the real overlay. */
  press(textOrRole: string): void {
    const buttons = (this.opts['buttons'] ?? []) as Array<string | Opts>;
    const b = buttons.find((x) =>
      typeof x === 'string' ? x === textOrRole : x['text'] === textOrRole || x['role'] === textOrRole,
    );
    if (b === undefined) throw new Error(`no button "${textOrRole}" in ${JSON.stringify(buttons)}`);
    const keep =
      typeof b === 'object' && typeof b['handler'] === 'function' ? b['handler']() === false : false;
    if (!keep) void this.dismiss(undefined, typeof b === 'object' ? b['role'] : undefined);
  }
  /** Taps outside: closes only when the overlay allows it. */
  tapOutside(): void {
    if (this.opts['backdropDismiss'] !== false) void this.dismiss(undefined, 'backdrop');
  }
  get buttonTexts(): string[] {
    return ((this.opts['buttons'] ?? []) as Array<string | Opts>).map((b) =>
      typeof b === 'string' ? b : b['text'],
    );
  }
}

export class FakeOverlayController {
  created: FakeOverlay[] = [];
  /** How many times one of its overlays was asked to go, by the controller or by its own handle. */
  dismissCalls = 0;
  /** How long an overlay takes to leave: Ionic's leave animation (none unless a test sets one). */
  leaveMs = 0;
  async create(opts: Opts = {}): Promise<FakeOverlay> {
    const o = new FakeOverlay(opts, this);
    this.created.push(o);
    return o;
  }
  /** As Ionic's: the topmost overlay on screen, which may be one already leaving. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const top = await this.getTop();
    if (!top) throw new Error('overlay does not exist');
    return top.dismiss(data, role);
  }
  /** Overlays on screen now, leaving ones included. */
  get standing(): FakeOverlay[] {
    return this.created.filter((o) => o.shown);
  }
  last(): FakeOverlay | undefined {
    return this.created[this.created.length - 1];
  }
  /** `message` (or header) of every overlay created so far. */
  get messages(): string[] {
    return this.created.map((o) => o.opts['message'] ?? o.opts['header']);
  }
  async getTop(): Promise<FakeOverlay | undefined> {
    return [...this.created].reverse().find((o) => o.shown);
  }
}

export class FakeNav {
  calls: Array<{ kind: 'forward' | 'back' | 'root'; url: string; extras?: Opts }> = [];
  /** The directions set for the router's next navigation (a guard's redirect, say). */
  directions: string[] = [];
  setDirection(direction: string): void {
    this.directions.push(direction);
  }
  async navigateForward(url: string | unknown[], extras?: Opts): Promise<boolean> {
    this.calls.push({ kind: 'forward', url: String(url), extras });
    return true;
  }
  async navigateBack(url: string | unknown[], extras?: Opts): Promise<boolean> {
    this.calls.push({ kind: 'back', url: String(url), extras });
    return true;
  }
  async navigateRoot(url: string | unknown[], extras?: Opts): Promise<boolean> {
    this.calls.push({ kind: 'root', url: String(url), extras });
    return true;
  }
  back(): void {
    this.calls.push({ kind: 'back', url: '' });
  }
  pop(): Promise<void> {
    this.calls.push({ kind: 'back', url: '' });
    return Promise.resolve();
  }
  last() {
    return this.calls[this.calls.length - 1];
  }
}

/**
 * Keeps its listeners in the app's own PushHandlers; open() and receive() play the device's part
 * by emitting through it to whatever the code under test registered.
 */
export class FakePush extends PushService {
  handlers = new PushHandlers();
  id = 'reg-test';
  started = 0;
  badge: number[] = [];
  cleared = 0;
  /**
   * Counts the listeners registered now, not in total: it falls again on removal, so a test can
   * see whether a screen left one behind.
   */
  openedCount = 0;
  receivedCount = 0;
  async start(): Promise<void> {
    this.started++;
  }
  async registrationId(): Promise<string> {
    return this.id;
  }
  onOpened(h: PushHandler): () => void {
    this.openedCount++;
    const off = this.handlers.addOpened(h);
    // Call the returned function once per registration, since each call lowers the count.
    return () => {
      this.openedCount--;
      off();
    };
  }
  onReceived(h: PushHandler): () => void {
    this.receivedCount++;
    const off = this.handlers.addReceived(h);
    return () => {
      this.receivedCount--;
      off();
    };
  }
  async setBadgeNumber(n: number): Promise<void> {
    this.badge.push(n);
  }
  async clearNotices(): Promise<void> {
    this.cleared++;
  }
  /**
   * Only extras is filled in; a handler reading another field of the notice finds undefined.
   */
  open(extras: Record<string, unknown>): void {
    this.handlers.emitOpened({ extras } as PushNotice);
  }
  receive(extras: Record<string, unknown>): void {
    this.handlers.emitReceived({ extras } as PushNotice);
  }
}

export class FakeBackButton extends BackButton {
  handler?: () => void;
  minimised = 0;
  /**
   * Holds a single handler, and the latest one replaces the one before. Tests press the button by
   * calling the handler field.
   */
  takeOver(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      // A late release must not remove a newer owner: if A takes over, then B, releasing A leaves
      // B in place. Releasing B then leaves none, as A is not restored.
      if (this.handler === handler) this.handler = undefined;
    };
  }
  async minimise(): Promise<void> {
    this.minimised++;
  }
}

/** `goOnline()` and `resume()` call every listener, as the browser or the phone would. */
export class FakeConnectivity extends Connectivity {
  private readonly online = new Set<() => void>();
  private readonly resumed = new Set<() => void>();
  onOnline(listener: () => void): () => void {
    this.online.add(listener);
    return () => this.online.delete(listener);
  }
  onResume(listener: () => void): () => void {
    this.resumed.add(listener);
    return () => this.resumed.delete(listener);
  }
  get listeners(): number {
    return this.online.size + this.resumed.size;
  }
  goOnline(): void {
    for (const l of [...this.online]) l();
  }
  resume(): void {
    for (const l of [...this.resumed]) l();
  }
}

export class FakeClipboard extends ClipboardService {
  value = '';
  refuse = false;
  async write(t: string): Promise<void> {
    // Throws before the value is stored, so a refused write leaves the last copied text in place.
    if (this.refuse) throw new Error('refused');
    this.value = t;
  }
}

export class FakeBrowser extends SystemBrowser {
  opened: string[] = [];
  async open(url: string): Promise<boolean> {
    // Uses the app's real address check, so a refused address returns false and is not recorded as
    // opened.
    if (!isWebAddress(url)) return false;
    this.opened.push(url);
    return true;
  }
}

export class FakeCamera extends CameraService {
  /**
   * Every request gets this outcome until the test sets another.
   */
  next: PictureOutcome = { kind: 'picture', data: '/9j/AAAA' };
  sources: string[] = [];
  async getPicture(source: 'camera' | 'library'): Promise<PictureOutcome> {
    this.sources.push(source);
    return this.next;
  }
}

export class FakePhotoViewer extends PhotoViewer {
  shown: Array<{ url: string; title: string }> = [];
  async show(url: string, title: string): Promise<void> {
    this.shown.push({ url, title });
  }
}

export class FakeUpdater extends AppUpdater {
  checked: string[] = [];
  async check(address: string): Promise<UpdateOutcome> {
    this.checked.push(address);
    return 'current';
  }
}

export class FakeBadge extends BadgeService {
  /**
   * Both kinds of call share one list, so their order can be checked, as in 'set 3' followed by
   * 'clear'.
   */
  calls: string[] = [];
  async set(n: number): Promise<void> {
    this.calls.push('set ' + n);
  }
  async clear(): Promise<void> {
    this.calls.push('clear');
  }
}

export class FakeSystemUi extends SystemUi {
  calls: string[] = [];
  /** The phone's theme; `setPhoneDark` changes it as the member would. */
  dark = false;
  private themeListeners = new Set<(dark: boolean) => void>();
  async statusBar(dark: boolean): Promise<void> {
    this.calls.push(dark ? 'statusBar dark' : 'statusBar light');
  }
  phoneDark(): boolean {
    return this.dark;
  }
  onPhoneThemeChange(listener: (dark: boolean) => void): () => void {
    this.themeListeners.add(listener);
    return () => this.themeListeners.delete(listener);
  }
  setPhoneDark(dark: boolean): void {
    this.dark = dark;
    for (const listener of this.themeListeners) listener(dark);
  }
  async hideSplash(): Promise<void> {
    this.calls.push('splash');
  }
}

/** The dark palette's stylesheet: how often it was asked for; it is always there. */
export class FakeDarkPalette extends DarkPalette {
  loads = 0;
  async load(): Promise<boolean> {
    this.loads++;
    return true;
  }
}

/** A phone set to Hong Kong Chinese with no choice made: the tests read the app in Chinese. */
export class FakeDeviceLocale extends DeviceLocale {
  phone: string[] = ['zh-HK'];
  languages(): readonly string[] {
    return this.phone;
  }
}

export class MemoryDevicePrefs extends DevicePrefs {
  data = new Map<string, string>();
  read(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  write(key: string, value: string): void {
    this.data.set(key, value);
  }
}

export class MemoryProtectedStore extends ProtectedStore {
  data = new Map<string, string>();
  async loadAll(): Promise<Record<string, string>> {
    // Builds a new plain object on each call, so changing the result does not alter the stored
    // entries.
    return Object.fromEntries(this.data);
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

type FakeRoute = (q: URLSearchParams, body?: unknown) => Reply | Promise<Reply>;

/**
 * Replies by handler name: a function of the request (path and parsed query/body) returning a reply,
 * or throwing for a transport failure. Every request is recorded.
 */
export class FakeService {
  requests: Array<{
    handler: string;
    query: URLSearchParams;
    keys: string[];
    body?: unknown;
    method: string;
    /** The caller's abort signal: an aborted request rejects with an AbortError, as the client's does. */
    signal?: AbortSignal;
  }> = [];
  private routes = new Map<string, FakeRoute>();
  /** Replies held back until released, to test replies arriving late or out of order. */
  private held: Array<{ handler: string; release: () => void }> = [];
  holdAll = false;

  /** Any record as the reply (a test's reply may hold what no reader expects), or a function of the request. */
  on(handler: string, reply: object | FakeRoute): this {
    this.routes.set(
      handler,
      typeof reply === 'function' ? (reply as FakeRoute) : () => structuredClone(reply) as Reply,
    );
    return this;
  }

  fail(handler: string): this {
    this.routes.set(handler, () => {
      throw new Error('transport');
    });
    return this;
  }

  last(handler?: string) {
    const r = handler ? this.requests.filter((x) => x.handler === handler) : this.requests;
    return r[r.length - 1];
  }

  count(handler: string): number {
    return this.requests.filter((x) => x.handler === handler).length;
  }

  /** Releases held replies (all, or those of one handler) in the given order. */
  release(handler?: string): void {
    const go = this.held.filter((h) => !handler || h.handler === handler);
    // Taken off the list before any of them runs, so a request made during the release is held
    // anew and waits for the next call.
    this.held = this.held.filter((h) => !go.includes(h));
    go.forEach((h) => h.release());
  }

  get heldCount(): number {
    return this.held.length;
  }

  handle(path: string, method: string, body?: string, signal?: AbortSignal): Promise<Reply> {
    const [p, q = ''] = path.split('?');
    const handler = p.replace(/^\/ajax\//, '').replace(/\.ashx$/, '');
    const query = new URLSearchParams(q);
    const keys = q ? q.split('&').map((kv) => kv.split('=')[0]) : [];
    const parsed = body === undefined ? undefined : JSON.parse(body);
    this.requests.push({ handler, query, keys, body: parsed, method, signal });
    const route = this.routes.get(handler);
    const run = async () => {
      if (!route) throw new Error('no route for ' + handler);
      return route(query, parsed);
    };
    const answer: Promise<Reply> = this.holdAll
      ? new Promise((resolve, reject) => {
          this.held.push({ handler, release: () => run().then(resolve, reject) });
        })
      : run();
    if (!signal) return answer;
    const aborted = new Promise<never>((_, reject) => {
      const drop = () => reject(new DOMException('The request was dropped.', 'AbortError'));
      if (signal.aborted) drop();
      else signal.addEventListener('abort', drop, { once: true });
    });
    return Promise.race([answer, aborted]);
  }

  /** Installs this fake behind the ServiceClient instance of the test. */
  install(client: ServiceClient): this {
    vi.spyOn(client, 'get').mockImplementation((path: string, _kind?: unknown, signal?: AbortSignal) =>
      this.handle(path, 'GET', undefined, signal),
    );
    vi.spyOn(client, 'post').mockImplementation(
      (path: string, body: string, _kind?: unknown, signal?: AbortSignal) =>
        this.handle(path, 'POST', body, signal),
    );
    return this;
  }
}

export interface TestWorld {
  alerts: FakeOverlayController;
  loadings: FakeOverlayController;
  toasts: FakeOverlayController;
  sheets: FakeOverlayController;
  modals: FakeOverlayController;
  popovers: FakeOverlayController;
  nav: FakeNav;
  push: FakePush;
  back: FakeBackButton;
  connectivity: FakeConnectivity;
  clipboard: FakeClipboard;
  browser: FakeBrowser;
  camera: FakeCamera;
  viewer: FakePhotoViewer;
  updater: FakeUpdater;
  badge: FakeBadge;
  ui: FakeSystemUi;
  palette: FakeDarkPalette;
  prefs: MemoryDevicePrefs;
  vault: MemoryProtectedStore;
  locale: FakeDeviceLocale;
  providers: Provider[];
}

/** The build settings unit tests run with (a build writes the real ones; tests never need it). */
export const TEST_SETTINGS: AppSettings = Object.freeze({
  domain: '',
  vvPass: 'testk',
  paymentGateway: '',
  keySwaps: [
    [1, 4],
    [2, 7],
    [0, 5],
  ] as const,
  version: '1.2.4',
});

/** Every device service and overlay controller replaced by a fake, with handles to each. */
export function testWorld(): TestWorld {
  const w = {
    alerts: new FakeOverlayController(),
    loadings: new FakeOverlayController(),
    toasts: new FakeOverlayController(),
    sheets: new FakeOverlayController(),
    modals: new FakeOverlayController(),
    popovers: new FakeOverlayController(),
    nav: new FakeNav(),
    push: new FakePush(),
    back: new FakeBackButton(),
    connectivity: new FakeConnectivity(),
    clipboard: new FakeClipboard(),
    browser: new FakeBrowser(),
    camera: new FakeCamera(),
    viewer: new FakePhotoViewer(),
    updater: new FakeUpdater(),
    badge: new FakeBadge(),
    ui: new FakeSystemUi(),
    palette: new FakeDarkPalette(),
    prefs: new MemoryDevicePrefs(),
    vault: new MemoryProtectedStore(),
    locale: new FakeDeviceLocale(),
  } as TestWorld;
  w.providers = [
    { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
    { provide: AlertController, useValue: w.alerts },
    { provide: LoadingController, useValue: w.loadings },
    { provide: ToastController, useValue: w.toasts },
    { provide: ActionSheetController, useValue: w.sheets },
    { provide: ModalController, useValue: w.modals },
    { provide: PopoverController, useValue: w.popovers },
    { provide: NavController, useValue: w.nav },
    { provide: PushService, useValue: w.push },
    { provide: BackButton, useValue: w.back },
    { provide: Connectivity, useValue: w.connectivity },
    { provide: ClipboardService, useValue: w.clipboard },
    { provide: SystemBrowser, useValue: w.browser },
    { provide: CameraService, useValue: w.camera },
    { provide: PhotoViewer, useValue: w.viewer },
    { provide: AppUpdater, useValue: w.updater },
    { provide: BadgeService, useValue: w.badge },
    { provide: SystemUi, useValue: w.ui },
    { provide: DarkPalette, useValue: w.palette },
    { provide: DevicePrefs, useValue: w.prefs },
    { provide: ProtectedStore, useValue: w.vault },
    { provide: DeviceLocale, useValue: w.locale },
  ];
  return w;
}

/** A stored login record for member screens. */
export const DEMO_USER = {
  UserId: 'M10001',
  UserName: '陳大文',
  UserTel: '66123456',
  UserPass: 'c0ffee',
  UserCash: '120',
  UserJiFen: '35',
  RegId: 'reg-test',
  UserPlatform: 'windows',
  AreaId: '1',
};

/** The route of a screen that reads its query once per entry: `query()` is what the next entry finds. */
export function routeWithQuery(query: () => Params): Provider {
  return {
    provide: ActivatedRoute,
    useValue: {
      snapshot: {
        // A getter, so query() runs on each read and a test can change the query between two
        // entries of the same screen.
        get queryParamMap() {
          return convertToParamMap(query());
        },
      },
    },
  };
}

/** The route of a screen that follows its query as it changes. */
export function routeFollowing(queryParamMap: Observable<ParamMap>): Provider {
  // Offers no snapshot, so it suits only screens that subscribe to the query.
  return { provide: ActivatedRoute, useValue: { queryParamMap } };
}
