import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { remove, type Token } from '../container';
import { debugPrint } from '../logger';
import type { BackChannel } from '../../platform/backChannel';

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
      this.channel?.pushed(entry.path);
    });
  }

  /** Replaces the whole stack with one route. */
  offAllNamed<T = unknown>(path: string, args: RouteArgs = {}): Promise<T | undefined> {
    const target = this.guarded(path);
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(target, target === path ? args : {}, resolve as (r: unknown) => void);
      const old = this.stack;
      this.replaceStack([entry]);
      for (const e of old.reverse()) this.dispose(e, undefined);
      this.channel?.replaced(entry.path);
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
  pop(result?: unknown, fromSystemBack = false): void {
    if (!this.canPop) return;
    const top = this.stack[this.stack.length - 1];
    this.replaceStack(this.stack.slice(0, -1));
    this.dispose(top, result);
    if (!fromSystemBack) this.channel?.popped(this.current?.path ?? '/');
  }

  /** Registers a dialog or sheet; the answer unregisters it. */
  pushOverlay(overlay: OverlayEntry): () => void {
    const owned: OwnedOverlay = { overlay, owner: this.current };
    this.overlays.push(owned);
    this.channel?.pushed(undefined);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const i = this.overlays.lastIndexOf(owned);
      if (i >= 0) this.overlays.splice(i, 1);
      const ownerShown = owned.owner === undefined || owned.owner === this.current;
      if (!this.handlingBack && ownerShown) this.channel?.popped(this.currentPath ?? '/');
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

  private handlingBack = false;

  /** A back press from the system: closes the top overlay, else asks the page, else pops. */
  handleSystemBack(): boolean {
    const path = this.currentPath ?? '/';
    const overlay = this.topOverlay();
    if (overlay) {
      const before = this.overlays.length;
      this.handlingBack = true;
      try {
        overlay.onBack();
      } finally {
        this.handlingBack = false;
      }
      if (this.overlays.length >= before) {
        this.channel?.refused();
        return false;
      }
      return true;
    }
    const top = this.current;
    if (top?.backInterceptor) {
      this.channel?.refused();
      top.backInterceptor();
      return true;
    }
    if (this.canPop) {
      this.pop(undefined, true);
      return true;
    }
    this.channel?.atRoot(path);
    return false;
  }

  private guarded(path: string): string {
    const route = this.routes.get(path);
    if (!route) return this.routes.has(this.fallbackPath) ? this.fallbackPath : path;
    for (const m of route.middlewares ?? []) {
      const to = m.redirect(path);
      if (to !== null) {
        debugPrint(`Redirect to ${to}`);
        return to;
      }
    }
    return path;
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
    for (const token of entry.controllers) remove(token);
    entry.finish(result);
  }

  private replaceStack(next: PageEntry[]): void {
    this.stack = next;
  }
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
