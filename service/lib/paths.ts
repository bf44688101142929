// The service's own paths; everything else is the app (its files and its routes).
const SERVICE_PATH = /^\/(appser|push|__control|staff|gateway)(\/|\?|$)/;

/** Whether a request goes to the service. */
export const isServicePath = (url: string): boolean => SERVICE_PATH.test(url);
