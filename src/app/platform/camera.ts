export type PictureSource = 'camera' | 'library';

/**
 * How a request for a picture ended: a picture (bare base64 JPEG data), the member closing the picker
 * without one, or a failure of the camera or library (no permission, unreadable file, nothing returned).
 */
export type PictureOutcome = { kind: 'picture'; data: string } | { kind: 'cancelled' } | { kind: 'failed' };

export const CANCELLED: PictureOutcome = { kind: 'cancelled' };
export const FAILED: PictureOutcome = { kind: 'failed' };

export abstract class CameraService {
  /**
   * A JPEG picture at quality 100, scaled to fit 800 × 800, as base64 text (no data: prefix).
   * Never rejects: a cancel and a failure are outcomes of their own.
   */
  abstract getPicture(source: PictureSource): Promise<PictureOutcome>;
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
