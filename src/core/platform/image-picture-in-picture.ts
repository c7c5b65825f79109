/**
 * Shows a still image in the browser's picture-in-picture window. Browsers float only videos, so the
 * image is painted on a canvas whose stream a hidden, muted video plays. False where the browser
 * has no picture-in-picture (or it is turned off), the image cannot be decoded or the request is
 * refused; the caller then says so.
 */
export async function showImagePictureInPicture(bytes: Uint8Array, mime = 'image/png'): Promise<boolean> {
  if (typeof document === 'undefined' || !document.pictureInPictureEnabled) return false;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: mime }));
  } catch {
    return false;
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context || typeof canvas.captureStream !== 'function') return false;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = canvas.captureStream(0);
  Object.assign(video.style, {
    position: 'fixed',
    width: '1px',
    height: '1px',
    opacity: '0',
    pointerEvents: 'none',
  });
  document.body.appendChild(video);
  const release = () => {
    video.srcObject = null;
    video.remove();
  };
  try {
    await video.play();
    await video.requestPictureInPicture();
    video.addEventListener('leavepictureinpicture', release, { once: true });
    return true;
  } catch {
    release();
    return false;
  }
}
