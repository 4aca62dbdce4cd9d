/**
 * A PNG data URL of the image scaled to fit maxWidth × maxHeight (smaller images are enlarged).
 * Rejects when the image does not load; fulfils with "" when the browser refuses the export.
 * `drawDelayMs`: the wait between the load and the drawing that some web views need.
 */
export function createThumbnail(
  source: string,
  maxWidth = 150,
  maxHeight = 150,
  drawDelayMs = 0,
): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onerror = () => reject();
    img.onload = () => {
      setTimeout(() => {
        const scale = Math.min(maxWidth / img.width, maxHeight / img.height);
        const canvas = document.createElement('canvas');
        canvas.width = Math.trunc(img.width * scale);
        canvas.height = Math.trunc(img.height * scale);
        const ctx = canvas.getContext('2d');
        if (!ctx) {
          reject();
          return;
        }
        ctx.imageSmoothingEnabled = false;
        ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
        try {
          resolve(canvas.toDataURL('image/png'));
        } catch {
          resolve('');
        }
      }, drawDelayMs);
    };
    img.src = source;
  });
}
