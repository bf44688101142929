export abstract class ClipboardService {
  /** Puts the text on the clipboard exactly; rejects when the device refuses. */
  abstract write(text: string): Promise<void>;
}

export class WebClipboardService extends ClipboardService {
  async write(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}
