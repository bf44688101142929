/*
 * Lets the user take or choose one picture through a temporary file input and returns it as bare
 * base64 JPEG text. Every way out passes through one settling function, which removes the input
 * and resolves once. Errors while encoding become the FAILED outcome, not a rejection.
 */
import { CameraService, CANCELLED, FAILED, fitWithin, PictureOutcome, PictureSource } from './camera';

/** File input (with capture for the camera), scaled on a canvas and re-encoded as JPEG. */
export class WebCameraService extends CameraService {
  getPicture(source: PictureSource): Promise<PictureOutcome> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const done = (outcome: PictureOutcome) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(outcome);
      };
      // A dismissed chooser fires "cancel" on the input (and no "change").
      input.addEventListener('cancel', () => done(CANCELLED));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return done(CANCELLED);
        this.encode(file).then(
          (data) => done(data ? { kind: 'picture', data } : FAILED),
          () => done(FAILED),
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  }

  private async encode(file: Blob): Promise<string> {
    const bitmap = await createImageBitmap(file);
    const size = fitWithin(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.fillStyle = '#fff';
    // JPEG has no transparency, so see-through areas would come out black without this white
    // ground; it has to be painted before the picture.
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const url = canvas.toDataURL('image/jpeg', 1);
    // Drops the data URL prefix up to its comma. If nothing follows, the empty string makes
    // getPicture answer FAILED.
    return url.slice(url.indexOf(',') + 1);
  }
}
