// The frame loop: requestAnimationFrame drives one callback per rendered frame; a hidden page stops it.

export interface LoopHost {
  requestFrame(cb: (timeMs: number) => void): number;
  cancelFrame(id: number): void;
}

/** Longest frame time handed on: after a stall the game catches up by this much, not by the whole gap. */
export const MAX_FRAME_SECONDS = 0.25;

export class FrameLoop {
  private handle = 0;
  private last = -1;
  private running = false;
  private paused = false;

  constructor(
    private readonly onFrame: (seconds: number) => void,
    private readonly host: LoopHost = {
      requestFrame: (cb) => requestAnimationFrame(cb),
      cancelFrame: (id) => cancelAnimationFrame(id),
    },
  ) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.schedule();
  }

  stop(): void {
    this.running = false;
    this.unschedule();
  }

  /** Background and back: no frames while paused, and the first frame after resuming counts no lost time. */
  setPaused(paused: boolean): void {
    if (paused === this.paused) return;
    this.paused = paused;
    if (paused) this.unschedule();
    else this.schedule();
  }

  get isPaused(): boolean {
    return this.paused;
  }

  private schedule(): void {
    if (!this.running || this.paused || this.handle) return;
    this.handle = this.host.requestFrame(this.tick);
  }

  private unschedule(): void {
    if (this.handle) this.host.cancelFrame(this.handle);
    this.handle = 0;
    this.last = -1;
  }

  private readonly tick = (time: number): void => {
    this.handle = 0;
    const dt = this.last < 0 ? 0 : Math.min(Math.max((time - this.last) / 1000, 0), MAX_FRAME_SECONDS);
    this.last = time;
    try {
      this.onFrame(dt);
    } finally {
      this.schedule();
    }
  };
}
