// Plays a named animation a fixed number of passes, then holds its last frame.

/** One animation of a loaded file, as the player exposes it. */
export interface LoopAnimation {
  /** Seconds. */
  readonly duration: number;
  /** Shows the animation at `time` seconds, blended with weight `mix`. */
  apply(time: number, mix: number): void;
}

/** The loaded animation file. */
export interface LoopArtboard {
  animationByName(name: string): LoopAnimation | undefined;
}

export class SingleLoopController {
  /** The player's controller contract: advanced while active. */
  isActive = true;
  private _animation: LoopAnimation | undefined;
  private _time = 0;
  private _loops = 0;

  constructor(
    readonly animationName: string,
    public loopAmount: number,
    public mix = 0.5,
  ) {}

  get time(): number {
    return this._time;
  }

  get completedLoops(): number {
    return this._loops;
  }

  initialize(artboard: LoopArtboard): void {
    this._animation = artboard.animationByName(this.animationName);
  }

  /** Returns whether the player should keep advancing. */
  advance(_artboard: LoopArtboard, elapsed: number): boolean {
    const animation = this._animation;
    // Nothing to play (animation missing from the file): stand still.
    if (!animation) return false;
    if (this._loops >= this.loopAmount || !(animation.duration > 0)) {
      animation.apply(Math.max(animation.duration, 0), 1);
      return false;
    }
    this._time += elapsed;
    if (this._time >= animation.duration) {
      this._loops += 1;
      this._time %= animation.duration;
    }
    animation.apply(this._time, this.mix);
    return true;
  }
}
