import { inject, signal } from '@angular/core';
import { NETWORK_BUSY } from '../core/format/texts';
import { latest } from '../core/latest';
import { pullToRefresh, type ScrollEventLike } from '../core/paged-list';
import type { MemberRecord } from '../core/session/login-record';
import { Session } from '../core/session/session';
import type { LoadState } from '../core/ui/load-state.component';
import { StoresApi } from './stores.api';
import { isRefusal, type Store, type StoreList } from './stores.model';

/**
 * The store list as the store screens fetch it: after each entry and on a pull-to-refresh, only the
 * latest reply counting. A refusal, or a request lost in transport, shows the error line and leaves the
 * stores as they were; pull-to-refresh tries again. Create it in a screen's field initializer.
 */
export class FetchedStores {
  private api = inject(StoresApi);
  private session = inject(Session);
  private member?: MemberRecord;
  private readonly loads = latest();

  private readonly _stores = signal<Store[]>([]);
  private readonly _loadState = signal<LoadState>('loading');
  private readonly _errorInfo = signal('');
  readonly stores = this._stores.asReadonly();
  readonly loadState = this._loadState.asReadonly();
  readonly errorInfo = this._errorInfo.asReadonly();

  /** `taken` gets each list that arrives, after the stores are in. */
  constructor(private readonly taken: (list: StoreList) => void = () => undefined) {}

  /** The entry check, then the load; without a record the member goes to "/login". */
  enter(): void {
    const member = this.session.enter();
    if (!member) return;
    this.member = member;
    this.load();
  }

  /** After 500 ms: no stores, the spinner, and the load again; the refresher closes at once. */
  refresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => {
      this._stores.set([]);
      this._loadState.set('loading');
      this.load();
    });
  }

  private load(): void {
    const member = this.member;
    if (!member) return;
    void this.loads.run(
      () => this.api.stores(member),
      (reply) => {
        if (isRefusal(reply)) return this.failed(reply.text);
        this._loadState.set('ready');
        this._stores.set(reply.stores);
        this.taken(reply);
      },
      () => this.failed(NETWORK_BUSY),
    );
  }

  private failed(info: string): void {
    this._loadState.set('failed');
    this._errorInfo.set(info);
  }
}
