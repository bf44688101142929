import { CameraService, CANCELLED, FAILED, PICTURE_MAX, PictureOutcome, PictureSource } from './camera';

/** The camera plugin's rejection when the member closes the camera, the library or its prompt without a picture. */
export const PLUGIN_CANCEL_MESSAGE = 'User cancelled photos app';

/** A rejection of the camera plugin read as an outcome: its cancel message is a cancel, anything else a failure. */
export function rejectionOutcome(error: unknown): PictureOutcome {
  const message = error instanceof Error ? error.message : (error as { message?: unknown } | null)?.message;
  return message === PLUGIN_CANCEL_MESSAGE ? CANCELLED : FAILED;
}

type CameraPlugin = Pick<typeof import('@capacitor/camera'), 'Camera' | 'CameraResultType' | 'CameraSource'>;

export class NativeCameraService extends CameraService {
  /** The plugin is loaded on first use (and handed in by tests). */
  constructor(private readonly plugin: () => Promise<CameraPlugin> = () => import('@capacitor/camera')) {
    super();
  }

  async getPicture(source: PictureSource): Promise<PictureOutcome> {
    try {
      const { Camera, CameraResultType, CameraSource } = await this.plugin();
      const photo = await Camera.getPhoto({
        quality: 100,
        width: PICTURE_MAX,
        height: PICTURE_MAX,
        allowEditing: false,
        correctOrientation: true,
        resultType: CameraResultType.Base64,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        saveToGallery: source === 'camera',
      });
      return photo.base64String ? { kind: 'picture', data: photo.base64String } : FAILED;
    } catch (error) {
      return rejectionOutcome(error);
    }
  }
}
