// The service's own paths; everything else is the app (its files and its routes).
const SERVICE_PATH = /^\/(appser|push|__control|staff|gateway)(\/|\?|$)/;

/** A request's path as the router matches it, escapes decoded ("/%61ppser/" is "/appser/"); null when it does not decode. */
export function decodedPath(url: string): string | null {
  const q = url.indexOf('?');
  try {
    return decodeURIComponent(q >= 0 ? url.slice(0, q) : url);
  } catch {
    return null;
  }
}

/** Whether a request goes to the service; a path that does not decode counts as the service's, whose headers are the stricter. */
export function isServicePath(url: string): boolean {
  const path = decodedPath(url);
  return path === null || SERVICE_PATH.test(path);
}
