// The service's own paths; everything else is the app (its files and its routes).
const SERVICE_PATH = /^\/(appser|push|__control|staff|gateway)(\/|\?|$)/;

/**
 * A request's path as the router matches it, escapes decoded ("/%61ppser/" is "/appser/"), the path of an
 * absolute-form request line ("GET http://host/staff") too; null when it does not decode.
 */
export function decodedPath(url: string): string | null {
  let path = url;
  if (!url.startsWith('/')) {
    try {
      path = new URL(url).pathname;
    } catch {
      return null;
    }
  }
  const q = path.indexOf('?');
  try {
    return decodeURIComponent(q >= 0 ? path.slice(0, q) : path);
  } catch {
    return null;
  }
}

/** The path a request reached: its route's, or for a request no route took, its own. */
export function routedPath(req: { url: string; routeOptions: { url?: string } }): string | null {
  return req.routeOptions.url ?? decodedPath(req.url);
}

/** Whether a request goes to the service; a path that does not decode counts as the service's, whose headers are the stricter. */
export function isServicePath(url: string): boolean {
  return isServiceRoute(decodedPath(url));
}

export const isServiceRoute = (path: string | null): boolean => path === null || SERVICE_PATH.test(path);
