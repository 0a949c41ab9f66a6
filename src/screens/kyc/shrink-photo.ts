// A document photo made small on the device before it leaves: decoded upright (the orientation
// its camera recorded is applied), drawn at most 1,600 pixels on its longest side and encoded
// afresh as a JPEG. Drawing on a canvas keeps the pixels only, so nothing of the original file's
// metadata (the place it was taken above all) goes with it.
import { fitWithin, PHOTO_QUALITY } from '../logic/kyc-photo-size.js';

export type ShrinkPhoto = (photo: Blob) => Promise<Blob>;

export const shrinkPhoto: ShrinkPhoto = async (photo) => {
  // Fails for anything the browser cannot decode as an image, whatever its name says.
  const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('this browser draws no 2d canvas');
    // A transparent PNG would turn black as a JPEG.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the photo could not be encoded'))),
        'image/jpeg',
        PHOTO_QUALITY,
      ),
    );
  } finally {
    bitmap.close();
  }
};
