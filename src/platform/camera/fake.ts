import type { Camera, PictureEnd, PictureOptions, RecognizedText } from './index';
import { CameraPermissionDenied, PictureError } from './index';

/** A camera for unit tests: every picker ends at once with `outcome`. */
export class FakeCamera implements Camera {
  outcome: 'image' | PictureEnd = 'image';
  /** The base64 data of the picture it gives. */
  picture = 'QUJD';
  readonly requests: PictureOptions[] = [];

  async getPicture(options: PictureOptions): Promise<string> {
    this.requests.push({ ...options });
    if (this.outcome === 'refused') throw new CameraPermissionDenied();
    if (this.outcome !== 'image') throw new PictureError(this.outcome);
    return this.picture;
  }

  /** What text recognition finds; null makes it fail. */
  recognized: RecognizedText | null = { foundText: false };

  async recognizeText(): Promise<RecognizedText> {
    if (!this.recognized) throw new Error('Text recognition failed');
    return structuredClone(this.recognized);
  }
}
