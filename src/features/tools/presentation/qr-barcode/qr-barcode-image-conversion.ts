import { type QrBarcodeImageFormat, toTransparentQrBarcodePixels } from '../../domain/qrbarcode-image-rules';

const jpegQuality = 0.92;

/**
 * Re-encodes a generated code for a download: "png" as black ink on transparency, "jpeg" drawn over
 * white. Bytes the browser cannot decode are saved as they are, whichever format was asked for.
 */
export async function convertQrBarcodeImage(
  png: Uint8Array,
  format: QrBarcodeImageFormat,
): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
  } catch {
    return png;
  }
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) return png;
  if (format === 'png') {
    context.drawImage(bitmap, 0, 0);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    toTransparentQrBarcodePixels(image.data);
    context.putImageData(image, 0, 0);
  } else {
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
  }
  bitmap.close();
  const blob = await canvas.convertToBlob(
    format === 'png' ? { type: 'image/png' } : { type: 'image/jpeg', quality: jpegQuality },
  );
  return new Uint8Array(await blob.arrayBuffer());
}
