import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { remove, type Token } from '#/core/container';
import { debugPrint } from '#/core/logger';
import type { BackChannel } from '#/platform/backChannel';

export type RouteArgs = Record<string, unknown>;

/** A route guard: answers the path to open instead, or null to let the page open. */
export interface RouteMiddleware {
  redirect(path: string): string | null;
}

export interface RouteDefinition {
  path: string;
  /** Makes the page; missing arguments arrive as an empty map. */
  page: (args: RouteArgs) => ReactNode;
  /** Registers the page's controllers when the route opens; answers their types. */
  binding?: () => Token<unknown>[];
  middlewares?: RouteMiddleware[];
}

let nextKey = 1;

export class PageEntry {
  readonly key = nextKey++;
  /** Set by a page that handles the system back itself. */
  backInterceptor?: () => void;
  element: ReactNode = null;

  constructor(
    readonly path: string,
    readonly args: RouteArgs,
    readonly controllers: Token<unknown>[],
    readonly finish: (result: unknown) => void,
  ) {}
}

/** A dialog or sheet above the pages; a back press reaches it first. */
export interface OverlayEntry {
  /** Called on a system back; a dialog that must stay open ignores it. */
  onBack: () => void;
}

interface OwnedOverlay {
  overlay: OverlayEntry;
  /** The page it was opened over; it only takes back presses while that page is on top. */
  owner?: PageEntry;
}

/**
 * The app's stack navigator: named routes with in-memory arguments, a result per page,
 * guards, replace-all, and every page below the top kept mounted with its state.
 */
export class Navigator {
  stack: PageEntry[] = [];
  private readonly overlays: OwnedOverlay[] = [];
  private routes = new Map<string, RouteDefinition>();
  private fallbackPath = '/';
  private channel?: BackChannel;

  constructor() {
    makeObservable<Navigator, 'replaceStack'>(this, {
      stack: observable.shallow,
      replaceStack: action,
      pop: action,
    });
  }

  configure(routes: RouteDefinition[], fallbackPath = '/'): void {
    this.routes = new Map(routes.map((r) => [r.path, r]));
    this.fallbackPath = fallbackPath;
  }

  get routeTable(): RouteDefinition[] {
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

  /** Pushes a route's page as a plain page: no guard, and pushed even over the same route. */
  push<T = unknown>(path: string, args: RouteArgs = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(path, args, resolve as (r: unknown) => void);
      this.replaceStack([...this.stack, entry]);
      this.syncHistory();
    });
  }

  /** Replaces the whole stack with one route. */
  offAllNamed<T = unknown>(path: string, args: RouteArgs = {}): Promise<T | undefined> {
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

  /** Registers a dialog or sheet; the answer unregisters it. */
  pushOverlay(overlay: OverlayEntry): () => void {
    const owned: OwnedOverlay = { overlay, owner: this.current };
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

  private makeEntry(path: string, args: RouteArgs, resolve: (r: unknown) => void): PageEntry {
    const route = this.routes.get(path);
    if (!route) throw new Error(`No route "${path}"`);
    const controllers = route.binding?.() ?? [];
    const entry = new PageEntry(path, args, controllers, resolve);
    entry.element = route.page(args);
    return entry;
  }

  private dispose(entry: PageEntry, result: unknown): void {
    for (let i = this.overlays.length - 1; i >= 0; i--) {
      if (this.overlays[i].owner === entry) this.overlays.splice(i, 1);
    }
    // A controller that a page still on the stack bound too stays until that page leaves.
    for (const token of entry.controllers) {
      if (!this.stack.some((e) => e.controllers.includes(token))) remove(token);
    }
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
export function runAuthMiddlewareRedirect(route: RouteDefinition): string | null {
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

export function openNamedRoute<T = unknown>(path: string, args?: RouteArgs): Promise<T | undefined> {
  return appNavigator().openNamedRoute<T>(path, args);
}

export function offAllNamed<T = unknown>(path: string, args?: RouteArgs): Promise<T | undefined> {
  return appNavigator().offAllNamed<T>(path, args);
}

export function goBack(result?: unknown): void {
  appNavigator().goBack(result);
}
