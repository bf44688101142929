import { randomBytes } from 'node:crypto';

export const UPLOADS_PREFIX = '/appser/uploads/';

/**
 * Message pictures the members sent, kept in memory for the life of the stand-in, at most `maxBytes` in all:
 * past that the oldest pictures are dropped (their messages then show a missing picture).
 */
export class Uploads {
  private stored = new Map<string, Buffer>();
  private bytes = 0;

  constructor(readonly maxBytes = 64 * 1024 * 1024) {}

  /** Stores a JPEG and returns its path on the service host. */
  store(jpeg: Buffer): string {
    const name = `${Date.now().toString(36)}-${randomBytes(6).toString('hex')}.jpg`;
    this.stored.set(name, jpeg);
    this.bytes += jpeg.length;
    for (const [old, b] of this.stored) {
      if (this.bytes <= this.maxBytes || old === name) break;
      this.stored.delete(old);
      this.bytes -= b.length;
    }
    return UPLOADS_PREFIX + name;
  }

  get(name: string): Buffer | undefined {
    return this.stored.get(name);
  }

  get held(): number {
    return this.bytes;
  }
}

/** Staff HTML names demo pictures by path; the app may run on another host, so make them absolute. */
export function absolutePictures(html: string, origin: string): string {
  return html.replace(/(\ssrc=["'])\/appser\//g, `$1${origin}/appser/`);
}
