import type { ReactElement, ReactNode } from "react";
import { takeSystemBack } from "../platform/systemBack";

/** The inputs a route id can carry: plain strings (an address, a quiz type). */
export type RouteArgs = Readonly<Record<string, string | undefined>>;

/** Builds the screen of a named route, from the arguments it was opened with. */
export type RouteTable = Readonly<Record<string, (args?: RouteArgs) => ReactElement>>;

export interface PageEntry {
  readonly key: number;
  /** Route id when the page was pushed by name, otherwise the name given to `push` (if any). */
  readonly name?: string;
  readonly element: ReactElement;
}

/** Returns true to let the page close, false to keep it (the handler may close it itself). */
export type WillPopHandler = () => boolean | Promise<boolean>;

export interface SnackBarRequest {
  readonly key: number;
  readonly message: string;
  readonly durationMs: number;
  /** The page shown when the message was asked for: the message ends with that page. */
  readonly page: number;
}

export type DialogStyle = "material" | "ios";

export interface DialogAction<T> {
  label: string;
  value: T;
  /** Shown as the destructive or default choice (red in the iOS style). */
  destructive?: boolean;
  /** Written in bold in the iOS style (the preferred action). */
  bold?: boolean;
}

export interface DialogRequest<T = unknown> {
  title?: string;
  content?: ReactNode;
  actions: DialogAction<T>[];
  /** Defaults to the platform's style: material on Android, iOS style elsewhere. */
  style?: DialogStyle;
  /** Whether a tap outside the dialog closes it (resolving undefined). */
  dismissible?: boolean;
}

export interface OpenDialog {
  readonly key: number;
  readonly request: DialogRequest;
  readonly resolve: (value: unknown) => void;
}

type Listener = () => void;

/**
 * The one navigation stack. Every page stays mounted; only the top one is shown.
 * Screens reach it through `useNavigator()`; code outside React may hold it directly.
 */
export class Navigator {
  private pagesList: PageEntry[] = [];
  private nextKey = 1;
  private listeners = new Set<Listener>();
  private willPop = new Map<number, WillPopHandler>();
  private snackQueue: SnackBarRequest[] = [];
  private dialogs: OpenDialog[] = [];

  constructor(
    private readonly routes: RouteTable,
    initialRoute: string,
    /** Called when back is pressed on the last page (Android ends the app). */
    private readonly onRootBack: () => void = () => {},
  ) {
    this.pagesList = [this.entry(this.build(initialRoute), initialRoute)];
  }

  get pages(): readonly PageEntry[] {
    return this.pagesList;
  }

  get snackBars(): readonly SnackBarRequest[] {
    return this.snackQueue;
  }

  get openDialogs(): readonly OpenDialog[] {
    return this.dialogs;
  }

  get depth(): number {
    return this.pagesList.length;
  }

  get top(): PageEntry {
    return this.pagesList[this.pagesList.length - 1];
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /** Opens a screen built with its inputs. */
  push(element: ReactElement, name?: string): void {
    this.pagesList = [...this.pagesList, this.entry(element, name)];
    // The covered screen's messages would lie over the new one's controls.
    this.snackQueue = this.snackQueue.filter((s) => s.page === this.top.key);
    this.emit();
  }

  /** Opens the screen of a route id from the route table, with the route's arguments. */
  pushNamed(id: string, args?: RouteArgs): void {
    this.push(this.build(id, args), id);
  }

  /**
   * Closes the top page. The last page is never removed. A screen that closes itself hands its
   * messages to the page beneath ("Signed In" as the sign-in screen closes).
   */
  pop(): void {
    this.close(true);
  }

  /** Pop, then push: the new page takes the place of the top one, and its messages. */
  popThenPush(element: ReactElement, name?: string): void {
    const gone = this.top;
    this.willPop.delete(gone.key);
    this.pagesList = [...this.pagesList.slice(0, -1), this.entry(element, name)];
    this.handOverSnackBars(gone.key);
    this.emit();
  }

  private close(handOver: boolean): void {
    if (this.pagesList.length <= 1) return;
    const gone = this.top;
    this.willPop.delete(gone.key);
    this.pagesList = this.pagesList.slice(0, -1);
    if (handOver) this.handOverSnackBars(gone.key);
    else this.snackQueue = this.snackQueue.filter((s) => s.page !== gone.key);
    this.emit();
  }

  private handOverSnackBars(from: number): void {
    const to = this.top.key;
    if (this.snackQueue.some((s) => s.page === from)) {
      this.snackQueue = this.snackQueue.map((s) => (s.page === from ? { ...s, page: to } : s));
    }
  }

  /** Pop, then push by route id. */
  popThenPushNamed(id: string, args?: RouteArgs): void {
    this.popThenPush(this.build(id, args), id);
  }

  /**
   * The back action (app-bar back, browser back, Android back): closes an open dialog, or else
   * asks the top page's `onWillPop` first and closes the page only when it agrees.
   */
  async back(): Promise<void> {
    // A full-screen ad over the whole app closes first.
    if (takeSystemBack()) return;
    // An open dialog sits above the pages: back dismisses it first, as on a phone.
    const dialog = this.dialogs.at(-1);
    if (dialog) {
      if (dialog.request.dismissible !== false) dialog.resolve(undefined);
      return;
    }
    const top = this.top;
    const handler = this.willPop.get(top.key);
    if (handler) {
      let allow: boolean;
      try {
        allow = await handler();
      } catch (e) {
        console.error("onWillPop failed", e);
        allow = false;
      }
      if (!allow || this.top !== top) return;
    }
    // The user put the screen away: its messages go with it.
    if (this.pagesList.length > 1) this.close(false);
    else this.onRootBack();
  }

  /** Registers the back interception of one page; returns its removal. */
  setWillPop(pageKey: number, handler: WillPopHandler | undefined): () => void {
    if (handler) this.willPop.set(pageKey, handler);
    else this.willPop.delete(pageKey);
    this.emit();
    return () => {
      if (this.willPop.get(pageKey) === handler) {
        this.willPop.delete(pageKey);
        this.emit();
      }
    };
  }

  /** Whether back does something inside the app: a dialog or a page to close, or a top page that intercepts it. */
  get handlesBack(): boolean {
    return this.dialogs.length > 0 || this.pagesList.length > 1 || this.willPop.has(this.top.key);
  }

  isTop(pageKey: number): boolean {
    return this.top.key === pageKey;
  }

  showSnackBar(message: string, durationMs = 4000): void {
    this.snackQueue = [...this.snackQueue, { key: this.nextKey++, message, durationMs, page: this.top.key }];
    this.emit();
  }

  /** Called by the host when the shown snack bar has gone. */
  dismissSnackBar(key: number): void {
    this.snackQueue = this.snackQueue.filter((s) => s.key !== key);
    this.emit();
  }

  /** Shows a dialog; resolves with the chosen action's value, or undefined when dismissed. */
  showDialog<T>(request: DialogRequest<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      const done = (value: unknown) => {
        this.dialogs = this.dialogs.filter((d) => d.key !== key);
        this.emit();
        resolve(value as T | undefined);
      };
      this.dialogs = [...this.dialogs, { key, request: request as DialogRequest, resolve: done }];
      this.emit();
    });
  }

  /** The route ids of the stack, bottom first (pages pushed without a name show as "?"). */
  describe(): string[] {
    return this.pagesList.map((p) => p.name ?? "?");
  }

  private build(id: string, args?: RouteArgs): ReactElement {
    const builder = this.routes[id];
    if (!builder) throw new Error(`No route named ${id}`);
    return builder(args);
  }

  private entry(element: ReactElement, name?: string): PageEntry {
    return { key: this.nextKey++, name, element };
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
