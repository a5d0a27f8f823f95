import type { ComponentType } from 'react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { debugPrint, logError } from '#/core/logger';
import type { BackChannel } from '#/platform/backChannel';

export type RouteArgs = Record<string, unknown>;

/** A route guard: answers the path to open instead, or null to let the page open. */
export interface RouteMiddleware {
  redirect(path: string): string | null;
}

/** What a page's controller may know and do of its own page. */
export interface PageHandle {
  /** True while the page is on the stack, shown or covered by another page. */
  readonly isOnStack: boolean;
  /** True while the page is the one on top, so its dialogs and toasts are seen. */
  readonly isShown: boolean;
  /** Closes this page with a result for its opener; nothing when it has already gone. */
  close(result?: unknown): void;
}

/**
 * One page: how its controller is made from the route's arguments, and its view, which reads
 * the controller with `usePageController`. A deep link opens a page without arguments, so the
 * controller gets each of them as possibly absent.
 */
export interface PageDefinition<A extends object = object> {
  controller?: (args: Partial<A>, page: PageHandle) => object;
  view: ComponentType;
}

export function definePage<A extends object = object>(page: PageDefinition<A>): PageDefinition<A> {
  return page;
}

/** A page given at once, or loaded on demand from its own chunk. */
export type PageSource<A extends object = object> =
  | PageDefinition<A>
  | (() => Promise<{ default: PageDefinition<A> }>);

declare const argsType: unique symbol;

/** One row of the route table; `A` is the type of the arguments it is opened with. */
export interface Route<A extends object = object> {
  readonly path: string;
  readonly middlewares?: readonly RouteMiddleware[];
  readonly page: PageSource<A>;
  /** Carries the argument type only; never set. */
  readonly [argsType]?: A;
}

/** The route table's rows hold pages of every argument type. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRoute = Route<any>;

export function defineRoute<A extends object = Record<string, never>>(route: {
  path: string;
  middlewares?: readonly RouteMiddleware[];
  page: PageSource<A>;
}): Route<A> {
  return route;
}

/** Arguments of `openRoute`: optional only when the route takes none that are required. */
export type OpenArgs<A extends object> = object extends A
  ? [args?: A]
  : Partial<A> extends A
    ? [args?: A]
    : [args: A];

interface Closable {
  onInit?: () => void;
  onClose?: () => void;
}

let nextKey = 1;

/**
 * The made page of a route or a tab: its controller and view once its definition is there.
 * A tab's slot has the page that holds it as its parent, so the tab's views reach both.
 */
export class PageSlot {
  readonly key = nextKey++;
  controller: object | undefined = undefined;
  view: ComponentType | null = null;
  loadFailed = false;
  private closed = false;
  private readonly children: PageSlot[] = [];

  constructor(
    readonly parent: PageSlot | undefined,
    readonly args: RouteArgs,
    readonly handle: PageHandle,
  ) {
    makeObservable<PageSlot, 'define'>(this, {
      view: observable.ref,
      loadFailed: observable,
      define: action,
    });
    parent?.children.push(this);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Makes the page from its source; a lazy one arrives when its chunk has loaded. */
  mount(source: PageSource): void {
    if (typeof source !== 'function') {
      this.define(source);
      return;
    }
    source().then(
      (m) => {
        if (!this.closed) this.define(m.default);
      },
      (error: unknown) => {
        logError('Navigator', `页面加载失败: ${error instanceof Error ? error.message : String(error)}`);
        runInAction(() => (this.loadFailed = true));
      },
    );
  }

  private define(page: PageDefinition): void {
    const controller = page.controller?.(this.args, this.handle);
    this.controller = controller;
    (controller as Closable | undefined)?.onInit?.();
    this.view = page.view;
  }

  /** Closes the tabs it holds, then its own controller. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const child of [...this.children].reverse()) child.close();
    (this.controller as Closable | undefined)?.onClose?.();
  }
}

export class PageEntry implements PageHandle {
  /** Set by a page that handles the system back itself. */
  backInterceptor?: () => void;
  readonly slot: PageSlot;

  constructor(
    private readonly navigator: Navigator,
    readonly path: string,
    args: RouteArgs,
    readonly finish: (result: unknown) => void,
  ) {
    this.slot = new PageSlot(undefined, args, this);
  }

  get key(): number {
    return this.slot.key;
  }

  get args(): RouteArgs {
    return this.slot.args;
  }

  get isOnStack(): boolean {
    return this.navigator.stack.includes(this);
  }

  get isShown(): boolean {
    return this.navigator.current === this;
  }

  /** Its place on the stack, 0 for the bottom page; -1 once it has left. */
  get index(): number {
    return this.navigator.stack.indexOf(this);
  }

  close(result?: unknown): void {
    this.navigator.closePage(this, result);
  }
}

/** A dialog or sheet above the pages; a back press reaches it first. */
export interface OverlayEntry {
  /** Called on a system back; a dialog that must stay open ignores it. */
  onBack: () => void;
  /** Called when the page it belongs to closes: it goes with its page. */
  onOwnerClosed?: () => void;
}

interface OwnedOverlay {
  overlay: OverlayEntry;
  /** The page it was opened over; it only takes back presses while that page is on top. */
  owner?: PageHandle;
}

/**
 * The app's stack navigator: named routes with in-memory arguments, a result per page,
 * guards, replace-all, and every page below the top kept mounted with its state.
 */
export class Navigator {
  stack: PageEntry[] = [];
  private readonly overlays: OwnedOverlay[] = [];
  private routes = new Map<string, AnyRoute>();
  private fallbackPath = '/';
  private channel?: BackChannel;

  constructor() {
    makeObservable<Navigator, 'replaceStack'>(this, {
      stack: observable.shallow,
      replaceStack: action,
      pop: action,
    });
  }

  configure(routes: readonly AnyRoute[], fallbackPath = '/'): void {
    this.routes = new Map(routes.map((r) => [r.path, r]));
    this.fallbackPath = fallbackPath;
  }

  get routeTable(): AnyRoute[] {
    return [...this.routes.values()];
  }

  hasRoute(path: string): boolean {
    return this.routes.has(path);
  }

  /** Connects the system back (browser history or Android's button). */
  attach(channel: BackChannel): void {
    this.channel = channel;
    channel.start(this.current?.path ?? '/', () => this.handleSystemBack());
    this.syncHistory();
  }

  get current(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentPath(): string | undefined {
    return this.current?.path;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pushes the route; nothing happens when it is already the current one. */
  openNamedRoute<T = unknown>(path: string, args: RouteArgs = {}): Promise<T | undefined> {
    if (path === this.currentPath) return Promise.resolve(undefined);
    const target = this.guarded(path);
    if (target !== path && target === this.currentPath) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(target, target === path ? args : {}, resolve as (r: unknown) => void);
      this.replaceStack([...this.stack, entry]);
      this.syncHistory();
    });
  }

  /**
   * Pushes a route's page as a plain page: no guard, and pushed even over the same route.
   * A page that is no row of the table is pushed from the `unlisted` route given.
   */
  push<T = unknown>(path: string, args: RouteArgs = {}, unlisted?: AnyRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(path, args, resolve as (r: unknown) => void, unlisted);
      this.replaceStack([...this.stack, entry]);
      this.syncHistory();
    });
  }

  /** Replaces the whole stack with the route's page. */
  replaceAll<A extends object>(route: Route<A>, ...args: OpenArgs<A>): Promise<unknown> {
    return this.openOutsidePath(route.path, (args[0] ?? {}) as RouteArgs);
  }

  /**
   * Replaces the whole stack with the page of a path from outside (a deep link, a test's start
   * path); an unknown path opens the home shell. Code with a route uses `replaceAll`.
   */
  openOutsidePath<T = unknown>(path: string, args: RouteArgs = {}): Promise<T | undefined> {
    const target = this.guarded(path);
    return new Promise<T | undefined>((resolve) => {
      // The old pages go first, so a controller the new page binds again is a fresh one.
      const old = [...this.stack].reverse();
      this.replaceStack([]);
      for (const e of old) this.dispose(e, undefined);
      const entry = this.makeEntry(target, target === path ? args : {}, resolve as (r: unknown) => void);
      this.replaceStack([entry]);
      this.syncHistory();
    });
  }

  /** Closes the top dialog or sheet, else the current page, with a result for its opener. */
  goBack(result?: unknown): void {
    const overlay = this.topOverlay();
    if (overlay) {
      overlay.onBack();
      return;
    }
    this.pop(result);
  }

  /** Pops the current page; the root page stays. */
  pop(result?: unknown): void {
    if (!this.canPop) return;
    const top = this.stack[this.stack.length - 1];
    this.replaceStack(this.stack.slice(0, -1));
    this.dispose(top, result);
    this.syncHistory();
  }

  /** Closes the given page: the top one as a back would; one below is taken out of the stack. */
  closePage(entry: PageEntry, result?: unknown): void {
    const i = this.stack.indexOf(entry);
    if (i < 0) return;
    if (entry === this.current) {
      this.pop(result);
      return;
    }
    if (i === 0) return;
    this.replaceStack(this.stack.filter((e) => e !== entry));
    this.dispose(entry, result);
    this.syncHistory();
  }

  /**
   * Registers a dialog or sheet of `owner` (the page on top unless given); the answer
   * unregisters it.
   */
  pushOverlay(overlay: OverlayEntry, owner: PageHandle | undefined = this.current): () => void {
    const owned: OwnedOverlay = { overlay, owner };
    this.overlays.push(owned);
    this.syncHistory();
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const i = this.overlays.lastIndexOf(owned);
      if (i < 0) return;
      this.overlays.splice(i, 1);
      this.syncHistory();
    };
  }

  get overlayCount(): number {
    return this.overlays.length;
  }

  private topOverlay(): OverlayEntry | undefined {
    for (let i = this.overlays.length - 1; i >= 0; i--) {
      const o = this.overlays[i];
      if (o.owner === undefined || o.owner === this.current) return o.overlay;
    }
    return undefined;
  }

  /**
   * A back press from the system: closes the top overlay, else asks the page, else pops.
   * A press that closes nothing leaves the history where the navigator wants it, so the
   * browser's entry comes back.
   */
  handleSystemBack(): boolean {
    const overlay = this.topOverlay();
    if (overlay) {
      const before = this.overlays.length;
      overlay.onBack();
      return this.overlays.length < before;
    }
    const top = this.current;
    if (top?.backInterceptor) {
      top.backInterceptor();
      return true;
    }
    if (this.canPop) {
      this.pop();
      return true;
    }
    this.channel?.atRoot(this.currentPath ?? '/');
    return false;
  }

  /**
   * The browser keeps one history entry above the first per page above the root and per open
   * dialog or sheet; the channel moves the history there and shows the top page's path.
   */
  private syncHistory(): void {
    this.channel?.sync(this.stack.length - 1 + this.overlays.length, this.currentPath ?? '/');
  }

  private guarded(path: string): string {
    const route = this.routes.get(path);
    if (!route) return this.routes.has(this.fallbackPath) ? this.fallbackPath : path;
    return runAuthMiddlewareRedirect(route) ?? path;
  }

  private makeEntry(path: string, args: RouteArgs, resolve: (r: unknown) => void, unlisted?: AnyRoute): PageEntry {
    const route = this.routes.get(path) ?? unlisted;
    if (!route) throw new Error(`No route "${path}"`);
    const entry = new PageEntry(this, path, args, resolve);
    entry.slot.mount(route.page);
    return entry;
  }

  private dispose(entry: PageEntry, result: unknown): void {
    const gone: OverlayEntry[] = [];
    for (let i = this.overlays.length - 1; i >= 0; i--) {
      if (this.overlays[i].owner === entry) gone.push(...this.overlays.splice(i, 1).map((o) => o.overlay));
    }
    for (const overlay of gone) overlay.onOwnerClosed?.();
    entry.slot.close();
    entry.finish(result);
  }

  private replaceStack(next: PageEntry[]): void {
    this.stack = next;
  }
}

/**
 * Asks the route's middlewares in order and stops at the first redirect, which is logged and
 * answered; null lets the page open.
 */
export function runAuthMiddlewareRedirect(route: Pick<AnyRoute, 'path' | 'middlewares'>): string | null {
  for (const m of route.middlewares ?? []) {
    const to = m.redirect(route.path);
    if (to !== null) {
      debugPrint(`Redirect to ${to}`);
      return to;
    }
  }
  return null;
}

let navigator: Navigator | undefined;

/** The app's one navigator. */
export function appNavigator(): Navigator {
  navigator ??= new Navigator();
  return navigator;
}

export function setNavigatorForTest(n: Navigator | undefined): void {
  navigator = n;
}

/** Opens a route of the table with arguments of its type; answers the page's result. */
export function openRoute<A extends object>(route: Route<A>, ...args: OpenArgs<A>): Promise<unknown> {
  return appNavigator().openNamedRoute(route.path, (args[0] ?? {}) as RouteArgs);
}

/** Replaces the whole stack with the route's page. */
export function replaceAllWith<A extends object>(route: Route<A>, ...args: OpenArgs<A>): Promise<unknown> {
  return appNavigator().replaceAll(route, ...args);
}

/**
 * Pushes the route's page past its guard, even over a page of the same route; also a page
 * that is pushed directly and has no row in the route table.
 */
export function pushPage<A extends object>(route: Route<A>, ...args: OpenArgs<A>): Promise<unknown> {
  return appNavigator().push(route.path, (args[0] ?? {}) as RouteArgs, route);
}

export function goBack(result?: unknown): void {
  appNavigator().goBack(result);
}
