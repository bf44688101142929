import { CameraService, PICTURE_MAX, PictureSource } from './camera';

export class NativeCameraService extends CameraService {
  async getPicture(source: PictureSource): Promise<string | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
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
      return photo.base64String || null;
    } catch {
      return null;
    }
  }
}
