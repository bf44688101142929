import { inject, signal } from '@angular/core';
import { CORE_TEXTS } from '../core/i18n/core.texts';
import { useTexts } from '../core/i18n/language';
import { pullToRefresh, type ScrollEventLike } from '../core/pull-to-refresh';
import type { MemberRecord } from '../core/session/login-record';
import { Session } from '../core/session/session';
import { loadStatus } from '../core/ui/load-status';
import { StoresApi } from './stores.api';
import { isRefusal } from '../core/api/answer';
import type { Store, StoreList } from './stores.model';

/**
 * The store list as the store screens fetch it: after each entry and on a pull-to-refresh, only the
 * latest reply counting. A refusal, or a request lost in transport, shows the error line and leaves the
 * stores as they were; pull-to-refresh tries again (and a lost load once more when the network is back). Create it in a screen's field initializer.
 */
export class FetchedStores {
  private api = inject(StoresApi);
  private session = inject(Session);
  private t = useTexts(CORE_TEXTS);
  private member?: MemberRecord;

  private readonly _stores = signal<Store[]>([]);
  readonly stores = this._stores.asReadonly();
  readonly status = loadStatus(() => this.reload());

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
    pullToRefresh(event, () => this.reload());
  }

  private reload(): void {
    this._stores.set([]);
    this.status.loading();
    this.load();
  }

  private load(): void {
    const member = this.member;
    if (!member) return;
    void this.status.run(
      (signal) => this.api.stores(member, signal),
      (reply) => {
        if (isRefusal(reply)) return this.status.failed(reply);
        this._stores.set(reply.stores);
        this.taken(reply);
      },
      this.t('core.networkBusy'),
    );
  }
}
