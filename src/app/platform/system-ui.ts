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
