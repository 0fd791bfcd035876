import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { colorToCss, w } from '#/common/styles';
import { HexColor } from '#/common/tools';
import { type BehaviorSubject, replayingStream } from '#/framework/streams';
import { useStream } from '#/framework/use_stream';
import { readAssetText } from '#/platform/assets';
import { quickSplash } from '#/platform/dev_controls';
import { useScreenUtil } from '#/widgets/common/screen_util';
import './splash.css';

export const kIntroAnimation01 = 'assets/images/lumora_intro_200618_01.json';
export const kIntroAnimation02 = 'assets/images/lumora_intro_200618_02.json';

/** From the first animation's load (or failed load) to the hand-over. */
export const kSplashHandOverMs = 3000;
/** The latest hand-over, counted from when the splash appeared. */
export const kSplashLongestMs = 5000;

// The view the hand-over page shows; every new splash overwrites it.
const _next: BehaviorSubject<ReactNode> = replayingStream<ReactNode>(null);

/** Keeps `next` for the hand-over page, as every new splash does when it is made. */
export function storeSplashNext(next: ReactNode): void {
  _next.next(next);
}

/** The hand-over page: whatever the newest splash was given to show next. */
export function HandOverPage() {
  const next = useStream(_next, null);
  return (
    <div className="lumora-handover" data-testid="hand-over-page">
      {next}
    </div>
  );
}

/** What the splash sits in: a page stack of one page, which the hand-over replaces. */
export interface SplashContext {
  replaceWithHandOver(): void;
}

const SplashContextValue = createContext<SplashContext | null>(null);
export const SplashContextProvider = SplashContextValue.Provider;

type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

/**
 * When the splash gives way: 3 s after the first animation has loaded or failed to load,
 * and at the latest 5 s after the splash appeared. It gives way once.
 */
export class SplashHandOver {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private limit: ReturnType<typeof setTimeout> | undefined;
  private done = false;

  constructor(
    private readonly goToNext: () => void,
    private readonly timers: Timers = globalThis,
  ) {}

  shown(): void {
    if (this.done || this.limit !== undefined) return;
    this.limit = this.timers.setTimeout(() => this.handOver(), kSplashLongestMs);
  }

  /** The first intro animation has loaded, or could not be loaded. */
  firstAnimationSettled(): void {
    if (this.done || this.timer !== undefined) return;
    const wait = quickSplash() ? 0 : kSplashHandOverMs;
    this.timer = this.timers.setTimeout(() => this.handOver(), wait);
  }

  dispose(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    if (this.limit !== undefined) this.timers.clearTimeout(this.limit);
    this.timer = undefined;
    this.limit = undefined;
  }

  private handOver(): void {
    if (this.done) return;
    this.done = true;
    this.dispose();
    this.goToNext();
  }
}

/** One progress value from 0 to 1 that drives both intro animations in step. */
export class AnimationController {
  value = 0;
  duration = 0;
  private readonly listeners = new Set<(value: number) => void>();
  private frame = 0;
  private startedAt = 0;
  private startValue = 0;

  addListener(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs forward once from where it stands, over what is left of `duration`. */
  forward(): void {
    if (typeof requestAnimationFrame !== 'function') return;
    cancelAnimationFrame(this.frame);
    this.startValue = this.value;
    this.startedAt = performance.now();
    const step = (now: number) => {
      const left = (1 - this.startValue) * this.duration;
      const progress = left <= 0 ? 1 : Math.min(1, (now - this.startedAt) / left);
      this.value = this.startValue + (1 - this.startValue) * progress;
      for (const listener of [...this.listeners]) listener(this.value);
      if (this.value < 1) this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  dispose(): void {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.frame);
    this.listeners.clear();
  }
}

interface IntroAnimationProps {
  path: string;
  fit: 'cover' | 'contain';
  controller: AnimationController;
  width: number;
  height: number;
  onLoaded?: (durationMs: number) => void;
  onFailed?: () => void;
  testId: string;
}

// Each file is read once per app start, however often a splash is drawn (React runs its
// effects twice in development); a failed read is tried again by the next splash.
const animationFiles = new Map<string, Promise<unknown>>();

function readAnimationFile(path: string): Promise<unknown> {
  let file = animationFiles.get(path);
  if (!file) {
    file = readAssetText(path).then((text) => JSON.parse(text) as unknown);
    file.catch(() => animationFiles.delete(path));
    animationFiles.set(path, file);
  }
  return file;
}

/** A JSON vector animation, drawn at the controller's progress. */
function IntroAnimation(props: IntroAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  const callbacks = useRef(props);
  callbacks.current = props;
  const { path, fit, controller } = props;

  useEffect(() => {
    let live = true;
    let cleanup = () => {};
    // The file is read first, so that a missing or broken one never reaches the player.
    Promise.all([import('#/widgets/lottie_player'), readAnimationFile(path)])
      .then(([{ default: lottie }, animationData]) => {
        if (!live || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          animationData,
          rendererSettings: {
            preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet',
          },
        });
        const draw = (value: number) => {
          const last = Math.max(0, animation.totalFrames - 1);
          animation.goToAndStop(value * last, true);
        };
        let stopDrawing = () => {};
        let loaded = false;
        const onLoaded = () => {
          if (!live || loaded) return;
          loaded = true;
          box.current?.setAttribute('data-loaded', 'true');
          stopDrawing = controller.addListener(draw);
          draw(controller.value);
          callbacks.current.onLoaded?.(animation.getDuration(false) * 1000);
        };
        animation.addEventListener('DOMLoaded', onLoaded);
        // Data given in place may have finished loading inside loadAnimation already.
        if (animation.isLoaded) onLoaded();
        cleanup = () => {
          stopDrawing();
          animation.destroy();
        };
      })
      .catch(() => {
        if (live) callbacks.current.onFailed?.();
      });
    return () => {
      live = false;
      cleanup();
    };
  }, [path, fit, controller]);

  return (
    <div
      ref={box}
      data-testid={props.testId}
      style={{ width: props.width, height: props.height, overflow: 'hidden' }}
    />
  );
}

export interface SplashScreenProps {
  /** The view shown after the splash. */
  next: ReactNode;
}

/** The first screen: the two intro animations on the brand colour, for about three seconds. */
export function SplashScreen(_props: SplashScreenProps) {
  useScreenUtil();
  const context = useContext(SplashContextValue);
  const contextRef = useRef(context);
  contextRef.current = context;
  const controller = useRef<AnimationController | null>(null);
  controller.current ??= new AnimationController();
  const handOver = useRef<SplashHandOver | null>(null);
  handOver.current ??= new SplashHandOver(() => SplashScreen._goToNext(contextRef.current));

  useEffect(() => {
    const timer = handOver.current;
    timer?.shown();
    return () => timer?.dispose();
  }, []);
  useEffect(() => {
    const shared = controller.current;
    return () => shared?.dispose();
  }, []);

  const loaded = (durationMs: number) => {
    const shared = controller.current;
    if (!shared) return;
    shared.duration = durationMs;
    shared.forward();
  };

  return (
    <div
      data-testid="splash-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: colorToCss(new HexColor('fe6f61').value),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IntroAnimation
        testId="splash-intro-01"
        path={kIntroAnimation01}
        fit="cover"
        controller={controller.current}
        width={w(200)}
        height={w(200)}
        onLoaded={(duration) => {
          loaded(duration);
          handOver.current?.firstAnimationSettled();
        }}
        onFailed={() => handOver.current?.firstAnimationSettled()}
      />
      <div style={{ height: 15 }} />
      <IntroAnimation
        testId="splash-intro-02"
        path={kIntroAnimation02}
        fit="contain"
        controller={controller.current}
        width={w(200)}
        height={w(50)}
        onLoaded={loaded}
      />
    </div>
  );
}

/** Replaces the splash page with the hand-over page. */
SplashScreen._goToNext = (context: SplashContext | null): void => {
  context?.replaceWithHandOver();
};
