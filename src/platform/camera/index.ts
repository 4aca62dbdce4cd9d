import { getBridge } from '../bridge';

/** Where the picture comes from. */
export type PictureSource = 'camera' | 'library';

/** What the picker is asked for; the picture always comes back as base64 JPEG data. */
export interface PictureOptions {
  source: PictureSource;
  /** JPEG quality, 0 to 100; the platform's own when absent. */
  quality?: number;
  /** The camera to open first. */
  cameraDirection?: 'front' | 'back';
  /** The picture is scaled down to fit these pixels, keeping its proportions. */
  targetWidth: number;
  targetHeight: number;
  /** Turn the picture upright as it was taken. */
  correctOrientation: boolean;
  /** Only JPEG is asked for: the server and the photo frame take it. */
  encoding?: 'jpeg';
}

/** How a picker that gave no picture ended: the user closed it, the camera was refused, or it failed. */
export type PictureEnd = 'cancel' | 'refused' | 'failure';

/** The rejection of a picker that gave no picture. */
export class PictureError extends Error {
  constructor(readonly end: PictureEnd) {
    super(
      end === 'cancel'
        ? 'The picture was cancelled'
        : end === 'refused'
          ? 'The camera was refused'
          : 'The picture could not be taken',
    );
    this.name = 'PictureError';
  }
}

/** The camera was refused (by the user or the phone's settings): a picker that could not open. */
export class CameraPermissionDenied extends PictureError {
  constructor() {
    super('refused');
    this.name = 'CameraPermissionDenied';
  }
}

/** What text recognition found in a picture. */
export interface RecognizedText {
  foundText: boolean;
  /** The lines of text found, in reading order. */
  blocks?: { blocktext: string[] };
}

/** The phone's camera and photo library, with text recognition in pictures. */
export interface Camera {
  /** Opens the camera or the library; fulfils with the picture's base64 data, rejects with a `PictureError`. */
  getPicture(options: PictureOptions): Promise<string>;
  /** Finds the text in a picture as `getPicture` gave it (source kind 0: base64 data); rejects on failure. */
  recognizeText(picture: string, sourceKind?: number): Promise<RecognizedText>;
}

/** The platform's camera and photo library, when it has them (the browser has not: it offers a file input). */
export function camera(): Camera | undefined {
  return getBridge()?.services.camera;
}
