// The camera port on phones: the camera and the photo picker of the Camera plugin. A photo comes
// back as a file the web view can read by its web path, and is handed on as a Blob, as a
// browser's file chooser gives it.
import type { CameraPlugin, EncodingType, MediaResult, MediaTypeSelection } from '@capacitor/camera';
import type { CameraPort } from '../ports.js';

/** The part of `Camera` the port uses; tests hand in a fake. */
export type CameraApi = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

/** Reads the photo file the plugin left at a web path. */
export type ReadPhoto = (webPath: string) => Promise<Blob>;

// The plugin's enum values (MediaTypeSelection.Photo, EncodingType.JPEG), named by their types
// only, so that the port's module carries none of the plugin's code.
const PHOTOS_ONLY: MediaTypeSelection = 0;
const JPEG: EncodingType = 0;

/** The plugin's codes for a user who closed the camera or the picker without a photo. */
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCELLED.has(code);
}

export function createNativeCamera(camera: CameraApi, readPhoto: ReadPhoto): CameraPort {
  const read = async (media: MediaResult | undefined): Promise<Blob | null> => {
    if (!media) return null;
    if (!media.webPath) throw new Error('the camera gave no photo file');
    return readPhoto(media.webPath);
  };
  const orNothingOnCancel = async (take: () => Promise<Blob | null>): Promise<Blob | null> => {
    try {
      return await take();
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  };
  return {
    capture: () =>
      orNothingOnCancel(async () =>
        read(
          await camera.takePhoto({
            quality: 90,
            encodingType: JPEG,
            correctOrientation: true,
            saveToGallery: false,
          }),
        ),
      ),
    pick: () =>
      orNothingOnCancel(async () =>
        read(
          (
            await camera.chooseFromGallery({
              mediaType: PHOTOS_ONLY,
              allowMultipleSelection: false,
              limit: 1,
            })
          ).results[0],
        ),
      ),
  };
}
