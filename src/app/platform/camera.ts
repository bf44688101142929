export type PictureSource = 'camera' | 'library';

export abstract class CameraService {
  /**
   * A JPEG picture at quality 100, scaled to fit 800 × 800, as base64 text (no data: prefix),
   * or null when the member cancels or no picture comes back.
   */
  abstract getPicture(source: PictureSource): Promise<string | null>;
}

export const PICTURE_MAX = 800;

/** Size that fits within the box keeping the aspect ratio; never enlarges. */
export function fitWithin(
  width: number,
  height: number,
  max = PICTURE_MAX,
): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}
