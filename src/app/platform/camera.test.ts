/*
 * Checks that both camera services turn cancels and failures into outcomes instead of rejections.
 * The native service takes its plugin loader through the constructor, so a case decides what
 * getPhoto answers and can read back the options it was called with. For the web service, made
 * without arguments, the tests catch the file input it clicks and play the member by dispatching
 * change or cancel on that input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { CameraService, type PictureOutcome } from './camera';
import { providePlatformServices } from './index';
import { nativeServices } from './native';
import { NativeCameraService, PLUGIN_CANCEL_MESSAGE } from './native-camera';
import { WebCameraService } from './web-camera';

describe('the native camera', () => {
  /** The plugin as far as the service uses it, answering `getPhoto` with `answer`. */
  const withPlugin = (answer: () => Promise<unknown>) => {
    const getPhoto = vi.fn((_options: Record<string, unknown>) => answer());
    const plugin = async () =>
      ({
        Camera: { getPhoto },
        CameraResultType: { Base64: 'base64' },
        CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
      }) as never;
    return { camera: new NativeCameraService(plugin), getPhoto };
  };

  // Each row holds the test name, what getPhoto answers and the expected outcome. Only the exact
  // cancel message counts as a cancel, whether it arrives in an Error or a plain object. Empty
  // base64 text is falsy and so a failure, and a null rejection must not throw while its message
  // is being read.
  it.each<[string, () => Promise<unknown>, PictureOutcome]>([
    ['a photo', async () => ({ base64String: '/9j/QQ' }), { kind: 'picture', data: '/9j/QQ' }],
    ['a photo without data', async () => ({ base64String: '' }), { kind: 'failed' }],
    ['the plugin cancel', () => Promise.reject(new Error(PLUGIN_CANCEL_MESSAGE)), { kind: 'cancelled' }],
    [
      'the cancel as a plain object',
      () => Promise.reject({ message: PLUGIN_CANCEL_MESSAGE }),
      { kind: 'cancelled' },
    ],
    [
      'a denied permission',
      () => Promise.reject(new Error('User denied access to camera')),
      { kind: 'failed' },
    ],
    ['no photo app', () => Promise.reject(new Error('Unable to resolve photo activity')), { kind: 'failed' }],
    ['a rejection without a message', () => Promise.reject(null), { kind: 'failed' }],
  ])('%s', async (_n, answer, outcome) => {
    const { camera } = withPlugin(answer);
    await expect(camera.getPicture('library')).resolves.toEqual(outcome);
  });

  it('asks for an 800 × 800 JPEG at quality 100; only the camera saves to the album', async () => {
    const { camera, getPhoto } = withPlugin(async () => ({ base64String: 'x' }));
    await camera.getPicture('camera');
    await camera.getPicture('library');
    // The calls are compared in order, camera first and library second. objectContaining checks
    // just the listed options, so the two entries together cover size, quality, result type,
    // source and album saving.
    expect(getPhoto.mock.calls.map(([o]) => o)).toEqual([
      expect.objectContaining({
        quality: 100,
        width: 800,
        height: 800,
        source: 'CAMERA',
        saveToGallery: true,
      }),
      expect.objectContaining({ resultType: 'base64', source: 'PHOTOS', saveToGallery: false }),
    ]);
  });

  // Angular can build an undecorated class only when its constructor needs no arguments; the
  // default value of the plugin parameter keeps that true.
  it('the app can make it: no constructor argument is needed', () => {
    TestBed.configureTestingModule({ providers: [providePlatformServices(nativeServices())] });
    expect(TestBed.inject(CameraService)).toBeInstanceOf(NativeCameraService);
  });

  it('a plugin that fails to load is a failure', async () => {
    // The loader is awaited inside the service's try block, so its rejection is read like one from
    // getPhoto, and this message is not the cancel message.
    const camera = new NativeCameraService(() => Promise.reject(new Error('no plugin')));
    await expect(camera.getPicture('camera')).resolves.toEqual({ kind: 'failed' });
  });
});

describe('the web camera (a file input)', () => {
  // Restoring click after each test also drops its recorded calls; otherwise the first context
  // read in open could be the input of an earlier test.
  afterEach(() => vi.restoreAllMocks());

  /** Opens the picker and hands back the input it clicked, before the member answers. */
  const open = (source: 'camera' | 'library' = 'library') => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const outcome = new WebCameraService().getPicture(source);
    // The input is the `this` of the recorded click. It is read without awaiting, so getPicture
    // has to click before its first pause.
    const input = click.mock.contexts[0] as HTMLInputElement | undefined;
    if (!input) throw new Error('no file input was clicked');
    return { input, outcome };
  };
  const choose = (input: HTMLInputElement, files: File[]) => {
    // The browser's own setter for files does not accept a plain array, so a property on this one
    // input hides it.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  };

  it('a dismissed chooser ("cancel") is a cancel, and the input is gone', async () => {
    const { input, outcome } = open();
    expect(input.isConnected).toBe(true);
    expect(input.accept).toBe('image/*');
    input.dispatchEvent(new Event('cancel'));
    await expect(outcome).resolves.toEqual({ kind: 'cancelled' });
    expect(input.isConnected).toBe(false);
  });

  it('a change without a file is a cancel', async () => {
    const { input, outcome } = open();
    choose(input, []);
    await expect(outcome).resolves.toEqual({ kind: 'cancelled' });
  });

  it('a file that is no picture is a failure, not a cancel', async () => {
    // Decoding is made to reject here, so the result does not depend on what the test environment
    // does with the bytes.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('bad image')));
    const { input, outcome } = open();
    choose(input, [new File(['not a picture'], 'x.jpg', { type: 'image/jpeg' })]);
    await expect(outcome).resolves.toEqual({ kind: 'failed' });
    vi.unstubAllGlobals();
  });

  it('the camera source asks for the rear camera', () => {
    const { input } = open('camera');
    expect(input.getAttribute('capture')).toBe('environment');
    input.dispatchEvent(new Event('cancel'));
  });
});
