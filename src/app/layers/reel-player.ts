// The daily reel's clock: which scene is shown, when the next one comes, taps, holds and pauses.
// It draws nothing itself; the stage it is given does, so its timing is tested with fake timers.

/** Each scene's time. */
export const SCENE_MS = 3400;
/** A release never brings the next scene sooner than this. */
export const MIN_REST_MS = 600;
/** A press shorter than this is a tap; a longer one was a hold. */
export const TAP_MS = 250;

export interface ReelStage {
  /** Milliseconds on a steady clock. */
  now(): number;
  /** Scene n comes in, after scene `from` (null at the start; equal to n when it is replayed). */
  show(n: number, from: number | null): void;
  /** Scene n's bar fills from the share `from` to full over `ms`. */
  fill(n: number, from: number, ms: number): void;
  /** Scene n's bar stops at the share `at`. */
  freeze(n: number, at: number): void;
  /** The reel was paused or went on. */
  paused(on: boolean): void;
  /** Forward from the last scene, or its time ran out. */
  end(): void;
}

/** What keeps the reel still: a finger or key held, the pause button, the page out of sight. */
export type PauseCause = 'hold' | 'button' | 'hidden';

export class ReelPlayer {
  private index = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly causes = new Set<PauseCause>();
  // The bar's run: from `runFrom` at `runAt` to full at `due`.
  private runFrom = 0;
  private runAt = 0;
  private due = 0;
  // The share reached and the time left when the reel stopped.
  private heldAt = 0;
  private left = SCENE_MS;
  private pressAt: number | null = null;
  private over = false;
  private started = false;

  constructor(
    private readonly stage: ReelStage,
    readonly count: number,
  ) {}

  get scene(): number {
    return this.index;
  }

  get isPaused(): boolean {
    return this.causes.size > 0;
  }

  /** Paused for this cause (among others, maybe). */
  holds(cause: PauseCause): boolean {
    return this.causes.has(cause);
  }

  get ended(): boolean {
    return this.over;
  }

  start(): void {
    this.show(0);
  }

  forward(): void {
    this.show(this.index + 1);
  }

  back(): void {
    this.show(this.index - 1);
  }

  /** A finger or a pointer goes down on the layer: the reel holds still at once. */
  press(): void {
    if (this.over) return;
    this.pressAt = this.stage.now();
    this.pause('hold');
  }

  /** The press ends at x of a layer `width` wide: a short one was a tap (left third back), a long one a hold. */
  lift(x: number, width: number): void {
    if (this.over || this.pressAt === null) return;
    const short = this.stage.now() - this.pressAt < TAP_MS;
    this.pressAt = null;
    if (!short) {
      this.resume('hold');
      return;
    }
    this.causes.delete('hold');
    if (x < width / 3) this.back();
    else this.forward();
  }

  /** The press was taken away (a scroll, a system gesture): it was a hold. */
  cancel(): void {
    if (this.pressAt === null) return;
    this.pressAt = null;
    this.resume('hold');
  }

  pause(cause: PauseCause): void {
    if (this.over || this.causes.has(cause)) return;
    const was = this.isPaused;
    this.causes.add(cause);
    if (was) return;
    const t = this.stage.now();
    this.clear();
    this.left = Math.max(0, this.due - t);
    this.heldAt = this.share(t);
    this.stage.freeze(this.index, this.heldAt);
    this.stage.paused(true);
  }

  /** Goes on after the rest of the scene's time, but not sooner than the minimum rest. */
  resume(cause: PauseCause): void {
    if (this.over || !this.causes.delete(cause) || this.isPaused) return;
    this.run(this.heldAt, Math.max(MIN_REST_MS, this.left));
    this.stage.paused(false);
  }

  toggle(): void {
    if (this.causes.has('button')) this.resume('button');
    else this.pause('button');
  }

  /** Stops for good: no timer, no more scenes. */
  stop(): void {
    this.over = true;
    this.clear();
  }

  private show(n: number): void {
    if (this.over) return;
    if (n >= this.count) {
      this.stop();
      this.stage.end();
      return;
    }
    const from = this.started ? this.index : null;
    this.started = true;
    this.index = Math.max(0, n);
    this.clear();
    this.stage.show(this.index, from);
    // A held finger has let go by now; the pause button and a hidden page still hold the new scene.
    this.causes.delete('hold');
    if (this.isPaused) {
      this.heldAt = 0;
      this.left = SCENE_MS;
      this.stage.freeze(this.index, 0);
      return;
    }
    this.run(0, SCENE_MS);
  }

  private run(from: number, ms: number): void {
    const t = this.stage.now();
    this.runFrom = from;
    this.runAt = t;
    this.due = t + ms;
    this.stage.fill(this.index, from, ms);
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.forward();
    }, ms);
  }

  private share(t: number): number {
    const ms = this.due - this.runAt;
    if (ms <= 0) return 1;
    return Math.min(1, this.runFrom + ((1 - this.runFrom) * (t - this.runAt)) / ms);
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
