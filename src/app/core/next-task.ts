/** Resolves with `value` in a later task, after the browser has had a turn (a paint, an input). */
export function nextTask<T = void>(value?: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value as T)));
}
