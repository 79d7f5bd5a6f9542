/** Where a finger or the mouse is on the screen. */
export interface PullPoint {
  readonly x: number;
  readonly y: number;
}

/** One event to hand the refresher's gesture, in the order given, a frame apart. */
export interface PullStep {
  readonly phase: 'down' | 'move' | 'up';
  readonly at: PullPoint;
}

/** How far the pointer moves before the refresher's gesture decides its direction (the refresher's own figure). */
export const PULL_THRESHOLD_PX = 20;
/** How far from straight down that first move may lean and still be a pull (the gesture's own figure). */
const MAX_ANGLE_DEG = 40;

/**
 * A pull begun before the refresher's code was there: where it went down, the
 * first point past the threshold, where it is now and whether it has let go.
 * Once the refresher is there, `steps` says how to hand it the same pull.
 */
export class EarlyPull {
  private pastThreshold: PullPoint | null = null;
  private latest: PullPoint;
  private ended = false;

  constructor(private readonly start: PullPoint) {
    this.latest = start;
  }

  moveTo(at: PullPoint): void {
    if (this.ended) {
      return;
    }
    this.latest = at;
    if (this.pastThreshold === null && Math.hypot(at.x - this.start.x, at.y - this.start.y) >= PULL_THRESHOLD_PX) {
      this.pastThreshold = at;
    }
  }

  end(): void {
    this.ended = true;
  }

  /**
   * The events that bring the refresher to where the pull is: nothing for a
   * gesture that went up or sideways, or a tap that has ended; the pull's start
   * alone while the finger is down and has not yet moved far, so that the
   * refresher follows it from there; otherwise the start, the first point past
   * the threshold (where the gesture takes hold), the latest point and, once
   * let go, the release there, so that the list stands where the finger does.
   */
  steps(): PullStep[] {
    const down: PullStep = { phase: 'down', at: this.start };
    const held = this.pastThreshold;
    if (held === null) {
      return this.ended ? [] : [down];
    }
    const dx = held.x - this.start.x;
    const dy = held.y - this.start.y;
    if (dy <= 0 || dy / Math.hypot(dx, dy) < Math.cos((MAX_ANGLE_DEG * Math.PI) / 180)) {
      return [];
    }
    const steps: PullStep[] = [down, { phase: 'move', at: held }, { phase: 'move', at: this.latest }];
    return this.ended ? [...steps, { phase: 'up', at: this.latest }] : steps;
  }
}
