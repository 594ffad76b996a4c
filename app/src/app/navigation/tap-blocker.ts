import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';

/** What a tap or a key sends on: a click (Space on a button makes one), a form's submission, Enter. */
const BLOCKED_EVENTS = ['click', 'submit', 'keydown'] as const;

function sendsOn(event: Event): boolean {
  return event.type !== 'keydown' || (event as KeyboardEvent).key === 'Enter';
}

/**
 * One tap, one request: while a blocking request is out or the screen is moving on, every tap is
 * swallowed before any control sees it. It starts in the same task as the tap that posts, so it
 * holds before the progress indicator has been fetched and shown, and it covers the moments
 * between the requests of a chain and the transition to the next screen.
 */
@Injectable({ providedIn: 'root' })
export class TapBlocker {
  private readonly target: EventTarget = inject(DOCUMENT).defaultView ?? inject(DOCUMENT);
  private holds = 0;

  private readonly swallow = (event: Event) => {
    if (!sendsOn(event)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  constructor() {
    inject(DestroyRef).onDestroy(() => this.listen(false));
  }

  get blocked(): boolean {
    return this.holds > 0;
  }

  /** Blocks taps until the returned release runs; a second run of it does nothing. */
  hold(): () => void {
    if (this.holds++ === 0) this.listen(true);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holds === 0) this.listen(false);
    };
  }

  /** Blocks taps while the work runs, however it ends. */
  async during<T>(work: () => Promise<T>): Promise<T> {
    const release = this.hold();
    try {
      return await work();
    } finally {
      release();
    }
  }

  /** On the window, in the capture phase: before any element's own handler. */
  private listen(on: boolean): void {
    for (const type of BLOCKED_EVENTS) {
      if (on) this.target.addEventListener(type, this.swallow, true);
      else this.target.removeEventListener(type, this.swallow, true);
    }
  }
}
