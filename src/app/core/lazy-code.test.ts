/*
 * Checks which rejections count as a script that did not arrive, and that only those are kept from
 * being reported. Both an error's type and its wording matter: the same message in a plain `Error`
 * or a bare string is not accepted.
 */
import { isLazyCodeFailure, quietLazyCodeFailures } from './lazy-code';

describe('lazy code failures', () => {
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: http://x/chunk-a.js'), true],
    [new TypeError('error loading dynamically imported module: http://x/chunk-a.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new TypeError('Failed to fetch'), false],
    [new Error('Failed to fetch dynamically imported module: http://x/chunk-a.js'), false],
    ['Failed to fetch dynamically imported module', false],
  ])('%s is a lost script: %s', (reason, lost) => {
    expect(isLazyCodeFailure(reason)).toBe(lost);
  });

  it('ends only a lost script quietly; any other rejection is still reported', () => {
    const target = new EventTarget();
    quietLazyCodeFailures(target as unknown as Window);
    const rejection = (reason: unknown) => {
      // `cancelable` is needed for `preventDefault` to have any effect on `defaultPrevented`, and
      // `reason` is added by hand because a plain `Event` has none.
      const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(rejection(new TypeError('Failed to fetch dynamically imported module: /chunk-a.js'))).toBe(true);
    expect(rejection(new Error('boom'))).toBe(false);
  });
});
