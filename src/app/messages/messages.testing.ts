// What the messages screens' tests share.
import type { ParamMap } from '@angular/router';
import type { Observable } from 'rxjs';
import { DEMO_USER, routeFollowing } from '../../testing/fakes';
import { screenTestBed, type ScreenTest } from '../../testing/screen';

/**
 * A messages screen's test bed, `member` stored (the demo member unless told; none with `null`). A screen that
 * follows its query (a thread, an article) finds `query` in its route.
 */
export function messagesTestBed({
  query,
  member = DEMO_USER,
}: { query?: Observable<ParamMap>; member?: object | null } = {}): ScreenTest {
  return screenTestBed({ providers: query ? [routeFollowing(query)] : [], member });
}
