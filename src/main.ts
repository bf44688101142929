import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { preloadEntryScreen } from './app/app.routes';
import { quietLazyCodeFailures } from './app/core/lazy-code';
import { nextTask } from './app/core/next-task';
import { isNativeShell } from './app/platform/shell';

quietLazyCodeFailures(window);
void preloadEntryScreen(location.pathname);

// Inside the phone app its device services load first, from the device; the web app never fetches them.
const nativeServices = isNativeShell()
  ? import('./app/platform/native').then((m) => m.nativeServices())
  : Promise.resolve(undefined);

// Starting is split into tasks (the scripts, the app, its first screen), so a paint or a tap can come
// between them instead of waiting for one long task.
nativeServices
  .then((services) => nextTask(services))
  .then((services) => bootstrapApplication(AppComponent, appConfig(services)))
  .catch(() => {
    document.body.textContent = '應用程式無法啟動，請重新整理。';
  });

// The installable web app's shell cache: production web builds only, never inside the native app.
if (!isDevMode() && !isNativeShell() && 'serviceWorker' in navigator) {
  // Registered a while after load: installing fetches the whole shell, which must not compete with the first screen.
  addEventListener('load', () =>
    setTimeout(() => void navigator.serviceWorker.register('app-sw.js').catch(() => undefined), 3000),
  );
}
