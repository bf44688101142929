export const REFRESH_DELAY_MS = 500;

/** Event of ion-infinite-scroll / ion-refresher, reduced to what the screens touch. */
export interface ScrollEventLike {
  target: EventTarget | null;
}

/** The refresher or infinite scroll an event comes from: told when its load is under way. */
export interface Completable {
  complete(): Promise<void> | void;
}

/** Pull-to-refresh: wait 500 ms, reload, and complete the refresher without waiting for the reply. */
export function pullToRefresh(event: ScrollEventLike, reload: () => void, delay = REFRESH_DELAY_MS): void {
  setTimeout(() => {
    reload();
    void (event.target as unknown as Completable | null)?.complete();
  }, delay);
}
