/*
 * Keeps the app's page stack and has ion-nav follow it. The stack methods change `entries` at
 * once, so routes, observers and results are settled within the call, while ion-nav catches up
 * through a queue that runs one operation after another and tracks its pages in `mirror`. An Entry
 * stands for one page, with its result and its signals; RouteFrame draws it and sends those
 * signals, which the transitions and the back button wait for. Mounting NavigatorHost puts its
 * state behind `Navigator.root`, then places the home page.
 */
import { type Animation, createAnimation, IonNav, type TransitionOptions } from '@ionic/react';
import {
  createContext,
  type JSX,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { addBackButtonListener, exitApp } from '#/platform/back_button';
import { closeAllDialogs, closeTopDialog, handleDialogBack, hasOpenDialog } from './dialog';
import { PageErrorBoundary } from './page_error_boundary';

// ion-nav's options; the React package does not re-export the type.
type NavOptions = NonNullable<Parameters<HTMLIonNavElement['push']>[2]>;

export type LumoraTransition = 'rightToLeft' | 'bottomToTop' | 'fade' | 'none';

export interface PageRoute {
  name?: string | null;
  arguments?: unknown;
  builder: () => ReactNode;
  /** Default fade. */
  transition?: LumoraTransition;
  /** Used for both the entrance and the exit. Default 400. */
  durationMs?: number;
}

export type RouteGenerator = (name: string, args: unknown) => PageRoute;

/**
 * Called synchronously, after `routes` has changed and before the promise of a leaving page is
 * resolved. `previous` is the page beneath, undefined when there is none.
 */
export interface NavigatorObserver {
  didPush?(route: PageRoute, previous?: PageRoute): void;
  didPop?(route: PageRoute, previous?: PageRoute): void;
  didReplace?(newRoute: PageRoute, oldRoute?: PageRoute): void;
  didRemove?(route: PageRoute, previous?: PageRoute): void;
}

/**
 * The promise of a push stays pending while its page is in the stack. It resolves with the given
 * result on a pop or replacement, and with undefined when the page is removed or dropped by
 * `popUntil`. `T` is the caller's word: nothing checks the value.
 */
export interface NavigatorState {
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  push<T = unknown>(route: PageRoute): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined>;
  pushReplacement<T = unknown>(route: PageRoute, result?: unknown): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (route: PageRoute) => boolean,
    args?: unknown,
  ): Promise<T | undefined>;
  pop(result?: unknown): void;
  maybePop(result?: unknown): Promise<boolean>;
  canPop(): boolean;
  popUntil(predicate: (route: PageRoute) => boolean): void;
  removeRoute(route: PageRoute): void;
  addObserver(o: NavigatorObserver): () => void;
  addBackInterceptor(fn: () => boolean | Promise<boolean>): () => void;
  handleBackButton(): Promise<void>;
  readonly routes: readonly PageRoute[];
}

export const defaultTransitionMs = 400;
/** easeOutCirc. */
export const pageCurve = 'cubic-bezier(0.075, 0.82, 0.165, 1.0)';
// A page whose content never commits must not stall every later transition.
const readyTimeoutMs = 500;

/**
 * One place in the stack. Queued operations compare entries by identity, so one route object
 * pushed twice makes two pages, each with its own result.
 */
class Entry {
  readonly mounted: Promise<void>;
  markMounted: () => void = () => {};
  /** Resolved once the page's first effects have run: its own back handling is in place. */
  readonly ready: Promise<void>;
  /**
   * Tells the same as `ready` but can be read without waiting, so a back press on a settled page
   * goes on at once.
   */
  isReady = false;
  private resolveReady: () => void = () => {};
  private settled = false;

  constructor(
    readonly route: PageRoute,
    private readonly resolver: (result: unknown) => void,
  ) {
    // The executor runs inside `new Promise`, so the placeholder functions are replaced before the
    // constructor returns.
    this.mounted = new Promise((resolve) => {
      this.markMounted = resolve;
    });
    this.ready = new Promise((resolve) => {
      this.resolveReady = resolve;
    });
  }

  markReady(): void {
    this.isReady = true;
    this.resolveReady();
  }

  /**
   * The first result wins; later calls change nothing.
   */
  complete(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.resolver(result);
  }
}

/**
 * Describes the way in only; a pop plays it backwards. Undefined means that the page on top does
 * not move.
 */
function entranceOf(el: HTMLElement, transition: LumoraTransition): Animation | undefined {
  const animation = createAnimation().addElement(el);
  switch (transition) {
    case 'rightToLeft':
      return animation.easing(pageCurve).fromTo('transform', 'translateX(100%)', 'translateX(0)');
    case 'bottomToTop':
      return animation.easing(pageCurve).fromTo('transform', 'translateY(80%)', 'translateY(0)');
    case 'fade':
      return animation.easing('linear').fromTo('opacity', '0', '1');
    default:
      return undefined;
  }
}

/**
 * Only a `rightToLeft` page slides away when covered; the others stay still beneath the new page.
 */
function coverOf(el: HTMLElement, transition: LumoraTransition): Animation | undefined {
  if (transition !== 'rightToLeft') return undefined;
  return createAnimation()
    .addElement(el)
    .easing(pageCurve)
    .fromTo('transform', 'translateX(0)', 'translateX(-100%)');
}

/**
 * Push: the new page plays its entrance, the page it covers its cover animation.
 * Pop: the same in reverse, timed by the page that leaves.
 */
function transitionOptions(
  direction: 'forward' | 'back',
  moving: Entry,
  below: Entry | undefined,
): NavOptions {
  const type = moving.route.transition ?? 'fade';
  const duration = moving.route.durationMs ?? defaultTransitionMs;
  // Holds the transition until React has committed the page, so that an empty view does not slide
  // in. On a pop the leaving page has normally mounted long before, so this resolves at once.
  const viewIsReady = () =>
    Promise.race([moving.mounted, new Promise<void>((r) => setTimeout(r, readyTimeoutMs))]);
  // The first page has nothing beneath it, so it appears without an animation.
  if (type === 'none' || duration <= 0 || below === undefined) {
    return { animated: false, viewIsReady };
  }
  return {
    animated: true,
    direction,
    duration,
    viewIsReady,
    animationBuilder: (_baseEl: unknown, opts?: TransitionOptions) => {
      // The animations below are written for a push. Reversed for a pop, a slide from 100% to 0
      // runs from 0 to 100%.
      const root = createAnimation()
        .duration(duration)
        .direction(direction === 'back' ? 'reverse' : 'normal')
        .fill('both');
      const enteringEl = opts?.enteringEl;
      const leavingEl = opts?.leavingEl;
      // The moving page is on top both ways: it enters on a push and leaves on a pop.
      const topEl = direction === 'forward' ? enteringEl : leavingEl;
      const belowEl = direction === 'forward' ? leavingEl : enteringEl;
      if (enteringEl) {
        // Ionic keeps the entering page hidden by this class until its transition starts; a custom
        // animation has to take it off, or the page would stay unseen.
        root.addAnimation(
          createAnimation().addElement(enteringEl).beforeRemoveClass('ion-page-invisible'),
        );
      }
      const entrance = topEl && entranceOf(topEl, type);
      if (entrance) root.addAnimation(entrance);
      // Goes by the covered page's own transition, not the moving one's: a `fade` page pushed over
      // a `rightToLeft` page fades in while the old one slides left.
      const cover = belowEl && coverOf(belowEl, below.route.transition ?? 'fade');
      if (cover) root.addAnimation(cover);
      return root;
    },
  };
}

/**
 * Operations name entries, not indexes: a position is looked up only when the operation runs,
 * after those ahead of it have changed the list.
 */
type NavOp =
  | { kind: 'push'; entry: Entry }
  | { kind: 'popTo'; target: Entry }
  | { kind: 'remove'; entry: Entry };

class NavigatorStateImpl implements NavigatorState {
  private entries: Entry[] = [];
  /**
   * A frozen copy, made anew on each change, so a caller may keep it and `routes` returns the same
   * array until the stack changes.
   */
  private routesCache: readonly PageRoute[] = [];
  private readonly observers: NavigatorObserver[] = [];
  private readonly interceptors: Array<() => boolean | Promise<boolean>> = [];
  // What the ion-nav element holds, updated as its operations finish.
  private readonly mirror: Entry[] = [];
  private nav: HTMLIonNavElement | null = null;
  private navAttached: () => void = () => {};
  /**
   * Operations queued before the ion-nav element exists, such as the push of the home page, wait
   * for this.
   */
  private readonly navReady = new Promise<void>((resolve) => {
    this.navAttached = resolve;
  });
  private queue: Promise<void> = Promise.resolve();
  private started = false;

  constructor(private readonly generate: RouteGenerator) {}

  /**
   * React also calls the ref with null, and again with the element on later renders; only the
   * first element counts.
   */
  attach(nav: HTMLIonNavElement | null): void {
    if (!nav || this.nav) return;
    this.nav = nav;
    this.navAttached();
  }

  /** Places the home page; observers see it pushed. */
  start(home: PageRoute): void {
    // The host's effect may run again for the same state; the home page must not be placed twice.
    if (this.started) return;
    this.started = true;
    const entry = new Entry(home, () => {});
    this.entries = [entry];
    this.routesChanged();
    this.notify((o) => o.didPush?.(home, undefined));
    this.enqueue({ kind: 'push', entry });
  }

  get routes(): readonly PageRoute[] {
    return this.routesCache;
  }

  renderRoute(entry: Entry): () => JSX.Element {
    return () => <RouteFrame entry={entry} state={this} />;
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    // A generator that throws does so before the stack is touched, and the error goes straight to
    // the caller.
    return this.push<T>(this.generate(name, args));
  }

  push<T>(route: PageRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previous = this.top;
      const entry = new Entry(route, resolve as (r: unknown) => void);
      this.entries = [...this.entries, entry];
      this.routesChanged();
      this.notify((o) => o.didPush?.(route, previous?.route));
      this.enqueue({ kind: 'push', entry });
    });
  }

  pushReplacementNamed<T>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.generate(name, args), result);
  }

  pushReplacement<T>(route: PageRoute, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.top;
      const entry = new Entry(route, resolve as (r: unknown) => void);
      this.entries = [...this.entries.filter((e) => e !== old), entry];
      this.routesChanged();
      this.notify((o) => o.didReplace?.(route, old?.route));
      old?.complete(result);
      // The new page goes in over the old one, which is then taken from beneath it without
      // animation: [/, /a] becomes [/, /a, /c], then [/, /c]. The other order would uncover the
      // page below for a moment.
      this.enqueue({ kind: 'push', entry });
      if (old) this.enqueue({ kind: 'remove', entry: old });
    });
  }

  pushNamedAndRemoveUntil<T>(
    name: string,
    predicate: (route: PageRoute) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    const route = this.generate(name, args);
    const removed: Entry[] = [];
    // Collects from the top down and stops at the first match. When nothing matches, all the old
    // pages go and the new one is left alone.
    for (let i = this.entries.length - 1; i >= 0 && !predicate(this.entries[i].route); i--) {
      removed.push(this.entries[i]);
    }
    const result = this.push<T>(route);
    for (const entry of removed) {
      // Taken before the entry is filtered out, as `index - 1` then names the page beneath. In [/,
      // /a, /b, /c], /b at 2 reports /a, then /a at 1 reports /.
      const index = this.entries.indexOf(entry);
      this.entries = this.entries.filter((e) => e !== entry);
      this.routesChanged();
      this.notify((o) => o.didRemove?.(entry.route, this.entries[index - 1]?.route));
      entry.complete(undefined);
      this.enqueue({ kind: 'remove', entry });
    }
    return result;
  }

  /** Closes the top dialog when one is open, else the top page. The last page stays. */
  pop(result?: unknown): void {
    if (closeTopDialog(result)) return;
    if (this.entries.length <= 1) return;
    const popped = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    this.routesChanged();
    const below = this.top;
    this.notify((o) => o.didPop?.(popped.route, below?.route));
    popped.complete(result);
    if (below) this.enqueue({ kind: 'popTo', target: below });
  }

  async maybePop(result?: unknown): Promise<boolean> {
    // Unlike `pop`, this asks the dialog as a back press does: one that refuses to close still
    // takes the call, and no page moves.
    if (handleDialogBack(result)) return true;
    if (this.entries.length <= 1) return false;
    this.pop(result);
    return true;
  }

  canPop(): boolean {
    return hasOpenDialog() || this.entries.length > 1;
  }

  popUntil(predicate: (route: PageRoute) => boolean): void {
    closeAllDialogs();
    const before = this.entries.length;
    // The length check keeps the last page even when the predicate never matches.
    while (this.entries.length > 1 && !predicate(this.entries[this.entries.length - 1].route)) {
      const popped = this.entries[this.entries.length - 1];
      this.entries = this.entries.slice(0, -1);
      this.routesChanged();
      this.notify((o) => o.didPop?.(popped.route, this.top?.route));
      popped.complete(undefined);
    }
    const target = this.top;
    // One transition from the old top straight to the page that stays.
    if (target && this.entries.length < before) this.enqueue({ kind: 'popTo', target });
  }

  removeRoute(route: PageRoute): void {
    const index = this.findIndex(route);
    // Unlike `pop`, this leaves dialogs alone and may take a page from the middle. An unknown
    // route or the last page left is ignored.
    if (index < 0 || this.entries.length <= 1) return;
    const entry = this.entries[index];
    this.entries = this.entries.filter((e) => e !== entry);
    this.routesChanged();
    this.notify((o) => o.didRemove?.(route, this.entries[index - 1]?.route));
    entry.complete(undefined);
    this.enqueue({ kind: 'remove', entry });
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const index = this.observers.indexOf(observer);
      if (index >= 0) this.observers.splice(index, 1);
    };
  }

  /**
   * `fn` returns true to keep the press for itself. The latest one added is asked first.
   */
  addBackInterceptor(fn: () => boolean | Promise<boolean>): () => void {
    this.interceptors.push(fn);
    return () => {
      const index = this.interceptors.indexOf(fn);
      if (index >= 0) this.interceptors.splice(index, 1);
    };
  }

  async handleBackButton(): Promise<void> {
    if (handleDialogBack()) return;
    // A page just pushed may not have set up its own back handling yet (a tab page that has
    // taken the tab host's place, before its first frame): the press is its, so wait for it,
    // else the press would reach nobody and close the app.
    const top = this.top;
    if (top && !top.isReady) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        top.ready,
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, readyTimeoutMs);
        }),
      ]);
      clearTimeout(timer);
    }
    // Works on a copy, since an interceptor may be added or removed while another is awaited.
    for (const interceptor of [...this.interceptors].reverse()) {
      if (await interceptor()) return;
    }
    // False means that no dialog took the press and a single page is left.
    if (!(await this.maybePop())) exitApp();
  }

  private get top(): Entry | undefined {
    return this.entries[this.entries.length - 1];
  }

  private findIndex(route: PageRoute): number {
    // Searched from the top, so a route object pushed twice gives its upper page.
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].route === route) return i;
    }
    return -1;
  }

  private routesChanged(): void {
    this.routesCache = Object.freeze(this.entries.map((e) => e.route));
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    // An observer may remove itself while being called, hence the copy. One that throws must not
    // stop the others or the stack change under way.
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        console.error('A navigator observer failed', error);
      }
    }
  }

  // ion-nav runs one transition at a time; ours wait in the same order.
  private enqueue(op: NavOp): void {
    // The catch comes last, so the stored promise always fulfils and a failed transition does not
    // block those behind it.
    this.queue = this.queue
      .then(async () => {
        await this.navReady;
        const nav = this.nav;
        if (nav) await this.run(nav, op);
      })
      .catch((error: unknown) => console.error('Page transition failed', error));
  }

  private async run(nav: HTMLIonNavElement, op: NavOp): Promise<void> {
    const mirror = this.mirror;
    switch (op.kind) {
      case 'push': {
        // Read from `mirror`, not `entries`: during a replacement the old page has already left
        // `entries` but is still on screen, and it is the one being covered.
        const below = mirror[mirror.length - 1];
        mirror.push(op.entry);
        await nav.push(
          this.renderRoute(op.entry),
          null,
          transitionOptions('forward', op.entry, below),
        );
        return;
      }
      case 'popTo': {
        const index = mirror.indexOf(op.target);
        // Nothing to do when the target is gone or already on top. For target /a in [/, /a, /b,
        // /c] the index is 1, /c is the page that plays its exit, and /b goes unseen.
        if (index < 0 || index === mirror.length - 1) return;
        const leaving = mirror[mirror.length - 1];
        mirror.splice(index + 1);
        await nav.popTo(index, transitionOptions('back', leaving, op.target));
        return;
      }
      case 'remove': {
        const index = mirror.indexOf(op.entry);
        if (index < 0) return;
        mirror.splice(index, 1);
        // The index holds for ion-nav only because `mirror` goes through the same operations in
        // the same order.
        await nav.removeIndex(index, 1, { animated: false });
        return;
      }
    }
  }
}

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<PageRoute | null>(null);
let rootNavigator: NavigatorStateImpl | null = null;

function mounted(): NavigatorState {
  if (!rootNavigator)
    throw new Error('The root navigator was used before a NavigatorHost was mounted.');
  return rootNavigator;
}

// Forwards to the mounted host, so a reference taken early stays valid.
const rootFacade: NavigatorState = {
  pushNamed: (name, args) => mounted().pushNamed(name, args),
  push: (route) => mounted().push(route),
  pushReplacementNamed: (name, args, result) => mounted().pushReplacementNamed(name, args, result),
  pushReplacement: (route, result) => mounted().pushReplacement(route, result),
  pushNamedAndRemoveUntil: (name, predicate, args) =>
    mounted().pushNamedAndRemoveUntil(name, predicate, args),
  pop: (result) => mounted().pop(result),
  maybePop: (result) => mounted().maybePop(result),
  canPop: () => mounted().canPop(),
  popUntil: (predicate) => mounted().popUntil(predicate),
  removeRoute: (route) => mounted().removeRoute(route),
  addObserver: (o) => mounted().addObserver(o),
  addBackInterceptor: (fn) => mounted().addBackInterceptor(fn),
  handleBackButton: () => mounted().handleBackButton(),
  get routes() {
    // Reading the routes before a host is mounted gives an empty list, where the methods throw.
    return rootNavigator?.routes ?? [];
  },
};

export const Navigator: { readonly root: NavigatorState } = { root: rootFacade };

/**
 * Outside a host this gives the root facade, which looks the host up at each call.
 */
export function useNavigator(): NavigatorState {
  return useContext(NavigatorContext) ?? rootFacade;
}

/** The page route that the calling component belongs to. */
export function useCurrentRoute(): PageRoute | null {
  return useContext(RouteContext);
}

function RouteFrame({ entry, state }: { entry: Entry; state: NavigatorStateImpl }) {
  // A layout effect runs as soon as the page is in the DOM, which lets the waiting transition
  // start.
  useLayoutEffect(() => entry.markMounted(), [entry]);
  // A parent's effects run after its children's: the page's own have run by now.
  useEffect(() => entry.markReady(), [entry]);
  // A failed page shows its error view in its own place; the way back closes that page only.
  const back = () => {
    // Reads the stack when called, since pages may have come or gone since the frame was drawn.
    // Null means there is nothing to go back to.
    const routes = state.routes;
    if (routes.length <= 1 || !routes.includes(entry.route)) return null;
    return () => {
      // A covered page is removed by its route, as `pop` would close the page on top instead.
      if (state.routes[state.routes.length - 1] === entry.route) state.pop();
      else state.removeRoute(entry.route);
    };
  };
  const frame = useRef<HTMLDivElement>(null);
  useMainLandmark(frame);
  // With `display: contents` the frame has no box of its own, so it does not affect the page's
  // layout but still gives the landmark search a root.
  return (
    <RouteContext.Provider value={entry.route}>
      <div ref={frame} className="lumora-route" style={{ display: 'contents' }}>
        <PageErrorBoundary name={entry.route.name} back={back}>
          <RouteContent entry={entry} />
        </PageErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
}

const kMain = 'main, [role="main"]';

/**
 * Each page is the main region of the screen while it is on top: a page that marks no main
 * region of its own (an Ionic content area does) has its root element marked, as its
 * content comes (screens load on demand).
 */
function useMainLandmark(frame: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const root = frame.current;
    if (!root) return;
    let marked: Element | null = null;
    const mark = () => {
      // The element marked here matches the selector too; counting it as the page's own would take
      // the mark off at the next change.
      const own = [...root.querySelectorAll(kMain)].some((el) => el !== marked);
      if (own) {
        // The page has come with its own: ours would nest around it.
        marked?.removeAttribute('role');
        marked = null;
        return;
      }
      if (marked) return;
      const page = root.firstElementChild;
      // Only a plain element: one with a role of its own (a navigation bar, a dialog) keeps it.
      if (page && page.tagName === 'DIV' && !page.hasAttribute('role')) {
        page.setAttribute('role', 'main');
        marked = page;
      }
    };
    mark();
    // Watches children, not attributes, so setting the role does not call `mark` again.
    const observer = new MutationObserver(mark);
    observer.observe(root, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [frame]);
}

// Made inside the page's error boundary, so a builder that throws is caught there too; a
// retry makes the page afresh.
function RouteContent({ entry }: { entry: Entry }) {
  // Kept per entry, so drawing the frame again does not call the builder again.
  return useMemo(() => entry.route.builder(), [entry]);
}

/**
 * The app's page stack. Observers and the home page are taken from the first render;
 * the route generator is always the latest one given.
 */
export function NavigatorHost(props: {
  home: PageRoute;
  onGenerateRoute: RouteGenerator;
  observers?: NavigatorObserver[];
}): JSX.Element {
  // The state is made once, so it calls the generator through a ref that each render updates.
  const generator = useRef(props.onGenerateRoute);
  generator.current = props.onGenerateRoute;
  const [state] = useState(
    () => new NavigatorStateImpl((name, args) => generator.current(name, args)),
  );
  const initial = useRef({ home: props.home, observers: props.observers ?? [] });

  useEffect(() => {
    // Set first, so observers can use `Navigator.root` when `start` reports the home page; they
    // are added before `start` for the same reason.
    rootNavigator = state;
    const removers = initial.current.observers.map((o) => state.addObserver(o));
    state.start(initial.current.home);
    const removeBack = addBackButtonListener(() => void state.handleBackButton());
    return () => {
      removeBack();
      for (const remove of removers) remove();
      // Another host may have taken over by now; its state must not be cleared.
      if (rootNavigator === state) rootNavigator = null;
    };
  }, [state]);

  return (
    <NavigatorContext.Provider value={state}>
      <IonNav ref={(el: HTMLIonNavElement | null) => state.attach(el)} swipeGesture={false} />
    </NavigatorContext.Provider>
  );
}
