import { DestroyRef, inject, signal } from '@angular/core';
import { Connectivity } from '../../platform/connectivity';
import type { Said } from '../api/answer';
import { isAborted } from '../api/service-client';
import { Latest } from '../latest';

/** A fetched section's state. */
export type LoadState = 'loading' | 'ready' | 'failed';

/** Why a load failed: the service said no (its own text), or the request was lost on the way. */
export type FailureKind = 'refused' | 'lost';

/**
 * The state of one fetched section, for `<app-load-state [status]>`: the spinner, the content, or the
 * error line with its text. Only the latest call's reply counts. A lost load (never a refusal) tries
 * once more by itself when the network comes back, through the screen's `again`; it listens only while
 * that failure shows, and stops when the screen goes. Create it in a field initializer with `loadStatus()`.
 */
export class LoadStatus {
  private readonly _state = signal<LoadState>('loading');
  private readonly _errorInfo = signal('');
  private readonly _lost = signal(false);
  private readonly _serviceText = signal(false);
  readonly state = this._state.asReadonly();
  readonly errorInfo = this._errorInfo.asReadonly();
  /** The failure's text is the service's own, shown as sent (and marked so). */
  readonly serviceText = this._serviceText.asReadonly();
  /** The failure shown is a lost request, not a refusal. */
  readonly lost = this._lost.asReadonly();
  private readonly calls = new Latest();
  private failures = 0;
  private stopListening?: () => void;

  constructor(
    private readonly connectivity: Connectivity | null,
    private readonly again?: () => void,
  ) {}

  loading(): void {
    this.show('loading', '', false);
  }

  ready(): void {
    this.show('ready', '', false);
  }

  /** The error line: the app's own `text`, or a reply's `Said` (the service's words when it said any). */
  failed(why: string | Said, kind: FailureKind = 'refused'): void {
    this.failures++;
    const said = typeof why === 'string' ? { text: why, service: false } : why;
    this.show('failed', said.text, kind === 'lost', said.service);
    if (kind === 'lost') this.listen();
  }

  /**
   * Makes the call; only the latest call's reply is handed to `onReply`, which shows it, or calls
   * `failed(text)` for a refusal (otherwise the section is ready). A lost request fails with the
   * screen's own `networkText`. The call gets a signal, aborted by the next run, `cancel()` or the
   * screen going: pass it to the request. An abort is never shown as a lost load. Resolves when the
   * call has settled, for tests to await.
   * For a refusal, hand `failed` the reply (`failed(reply)`), so the service's text is marked as such.
   */
  run<T>(
    call: (signal: AbortSignal) => Promise<T>,
    onReply: (reply: T) => void,
    networkText: string,
  ): Promise<void> {
    return this.calls.run(
      call,
      (reply) => {
        const before = this.failures;
        onReply(reply);
        if (this.failures === before) this.ready();
      },
      (error) => isAborted(error) || this.failed(networkText, 'lost'),
    );
  }

  /** Aborts the call still out and drops its reply (the screen was reset or left). */
  cancel(): void {
    this.calls.cancel();
  }

  /** Stops listening for the network (the screen is gone). */
  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private show(state: LoadState, text: string, lost: boolean, service = false): void {
    if (!lost) this.stop();
    this._state.set(state);
    this._errorInfo.set(text);
    this._lost.set(lost);
    this._serviceText.set(service);
  }

  private listen(): void {
    if (!this.again || !this.connectivity || this.stopListening) return;
    this.stopListening = this.connectivity.onOnline(() => {
      this.stop();
      this.again?.();
    });
  }
}

/**
 * A `LoadStatus` for the screen being created (call it in a field initializer). `again` is what the
 * screen does to load once more (its pull-to-refresh without the wait); without it nothing retries.
 */
export function loadStatus(again?: () => void): LoadStatus {
  const status = new LoadStatus(inject(Connectivity, { optional: true }), again);
  inject(DestroyRef).onDestroy(() => {
    status.cancel();
    status.stop();
  });
  return status;
}
