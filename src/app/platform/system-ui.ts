export abstract class SystemUi {
  /** Status bar in its default style (dark content on a light background). */
  abstract statusBarDefault(): Promise<void>;
  abstract hideSplash(): Promise<void>;
}

export class WebSystemUi extends SystemUi {
  async statusBarDefault(): Promise<void> {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#ffffff');
  }

  async hideSplash(): Promise<void> {
    document.getElementById('splash')?.remove();
  }
}

export class NativeSystemUi extends SystemUi {
  async statusBarDefault(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  }

  async hideSplash(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide().catch(() => undefined);
  }
}
