/** A request gave up because its whole reply had not come in time. */
export class ReplyDeadlineError extends Error {
  constructor(readonly deadlineMs: number) {
    super(`No whole reply within ${deadlineMs / 1000} s`);
    this.name = 'ReplyDeadlineError';
  }
}

/** A request that whoever asked for it gave up on (a screen that has gone, say). */
export class RequestAbandonedError extends Error {
  constructor() {
    super('The request was given up by whoever asked for it');
    this.name = 'RequestAbandonedError';
  }
}

/**
 * One request's way of giving up: `signal` aborts when `deadlineMs` have
 * passed or when the caller's signal aborts, whichever comes first, and a
 * step passed through `within` ends by then at the latest, with the reason,
 * whatever a runtime's fetch does with the signal. Built from a timer and an
 * AbortController: Hermes has neither AbortSignal.timeout nor AbortSignal.any.
 * `end` must be called once the request has settled.
 */
export class Deadline {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly gaveUp: Promise<never>;
  private rejectGaveUp: (reason: Error) => void = () => undefined;
  private readonly onCallerAbort = (): void => this.giveUp(new RequestAbandonedError());

  constructor(
    deadlineMs: number,
    private readonly callerSignal?: AbortSignal,
  ) {
    this.gaveUp = new Promise<never>((_resolve, reject) => {
      this.rejectGaveUp = reject;
    });
    // Whoever races a step against it gets the rejection; nobody may be racing when it comes.
    this.gaveUp.catch(() => undefined);
    this.timer = setTimeout(() => this.giveUp(new ReplyDeadlineError(deadlineMs)), deadlineMs);
    if (callerSignal?.aborted) this.onCallerAbort();
    else callerSignal?.addEventListener('abort', this.onCallerAbort);
  }

  /** Aborts the request's fetch: its connection is closed, not merely ignored. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The step's own result, or the reason for giving up if that comes first. */
  within<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.gaveUp]);
  }

  /** The request has settled: nothing is left to give up on. */
  end(): void {
    clearTimeout(this.timer);
    this.callerSignal?.removeEventListener('abort', this.onCallerAbort);
  }

  private giveUp(reason: Error): void {
    if (this.controller.signal.aborted) return;
    this.end();
    this.rejectGaveUp(reason);
    this.controller.abort(reason);
  }
}
