/**
 * The native shell's bridge: the phone app sets `window.Capacitor` up before any script of the page
 * runs. Reading it here keeps `@capacitor/core` out of the web app's first load; only the native
 * implementations, through their plugins, load it.
 */
interface ShellBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

const bridge = (): ShellBridge | undefined => (globalThis as { Capacitor?: ShellBridge }).Capacitor;

/** True inside the phone app, false in a browser. */
export function isNativeShell(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** "ios" or "android" inside the phone app, "web" in a browser. */
export function shellPlatform(): string {
  return isNativeShell() ? (bridge()?.getPlatform?.() ?? 'web') : 'web';
}
