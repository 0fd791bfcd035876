import type { ReactNode } from 'react';
import type { LumoraTransition, PageRoute } from '#/framework/navigator';

// The app's page route: an opaque full-screen page with one of these entrance animations.

export const LumoraPageTransitionType = {
  fade: 'fade',
  rightToLeft: 'rightToLeft',
  leftToRight: 'leftToRight',
  topToBottom: 'topToBottom',
  bottomToTop: 'bottomToTop',
  scale: 'scale',
  rotate: 'rotate',
  size: 'size',
  rightToLeftWithFade: 'rightToLeftWithFade',
  leftToRightWithFade: 'leftToRightWithFade',
  bottomToTopWithFade: 'bottomToTopWithFade',
} as const;
export type LumoraPageTransitionType =
  (typeof LumoraPageTransitionType)[keyof typeof LumoraPageTransitionType];

/** A cubic curve as its CSS easing. */
export interface Curve {
  readonly css: string;
}

export const Curves = {
  linear: { css: 'linear' },
  /** easeOutCirc. */
  easeOutCirc: { css: 'cubic-bezier(0.075, 0.82, 0.165, 1.0)' },
  /** easeInExpo. */
  easeInExpo: { css: 'cubic-bezier(0.95, 0.05, 0.795, 0.035)' },
} as const satisfies Record<string, Curve>;

export type Alignment = 'center' | 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

export interface LumoraPageTransitionOptions {
  child: ReactNode;
  /** None means fade. */
  type?: LumoraPageTransitionType;
  curve?: Curve;
  alignment?: Alignment;
  /** Entrance and exit, in milliseconds. */
  duration?: number;
  ctx?: unknown;
  inheritTheme?: boolean;
  settings?: RouteSettings;
}

// The page stack animates the two slides the app's routes use; the rest enter with a fade.
function stackTransition(type: LumoraPageTransitionType): LumoraTransition {
  switch (type) {
    case LumoraPageTransitionType.rightToLeft:
      return 'rightToLeft';
    case LumoraPageTransitionType.bottomToTop:
      return 'bottomToTop';
    default:
      return 'fade';
  }
}

export class LumoraPageTransition {
  readonly child: ReactNode;
  readonly type: LumoraPageTransitionType;
  readonly curve: Curve;
  readonly alignment: Alignment | undefined;
  readonly duration: number;
  readonly ctx: unknown;
  readonly inheritTheme: boolean;
  readonly settings: RouteSettings | undefined;

  constructor(options: LumoraPageTransitionOptions) {
    this.child = options.child;
    this.type = options.type ?? LumoraPageTransitionType.fade;
    this.curve = options.curve ?? Curves.linear;
    this.alignment = options.alignment;
    this.duration = options.duration ?? 300;
    this.ctx = options.ctx;
    this.inheritTheme = options.inheritTheme ?? false;
    this.settings = options.settings;
  }

  /** The page as the navigator holds it; a route without settings carries no name. */
  toPageRoute(): PageRoute {
    const child = this.child;
    return {
      name: this.settings?.name ?? null,
      arguments: this.settings?.arguments,
      builder: () => child,
      transition: stackTransition(this.type),
      durationMs: this.duration,
    };
  }
}
