import type { LifecycleEvent } from '../bridge';
import {
  type Camera,
  CameraPermissionDenied,
  PictureError,
  type PictureOptions,
  type RecognizedText,
} from './index';

/** How the person at the simulated phone ends a picker: with a picture (a drawn sample when left out), or without. */
export type PictureAnswer = { picture?: string } | 'cancel' | 'refuse' | 'fail';

/** The lifecycle events the phone shares with the app: the picker covers the app while it is open. */
export interface CameraLifecycle {
  fire(event: LifecycleEvent): void;
}

/** A small picture of the simulated camera: a gradient disc, as base64 JPEG data. */
export function samplePicture(doc: Document = document, size = 64): string {
  const canvas = doc.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (context) {
    const gradient = context.createLinearGradient(0, 0, size, size);
    gradient.addColorStop(0, '#1b6ec2');
    gradient.addColorStop(1, '#2fb380');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size, size);
    context.fillStyle = gradient;
    context.beginPath();
    context.arc(size / 2, size / 2, size / 2 - 2, 0, Math.PI * 2);
    context.fill();
  }
  const url = canvas.toDataURL('image/jpeg', 0.8);
  return url.slice(url.indexOf(',') + 1);
}

/**
 * The simulated phone's camera and photo library. A picker stays open until `answer` ends it, as
 * the person at the phone would; while it is open the app is paused, as on a phone.
 */
export class SimulatedCamera implements Camera {
  /** Every picker the app opened, in order. */
  readonly requests: PictureOptions[] = [];
  /** What text recognition finds; null makes it fail. */
  recognized: RecognizedText | null = { foundText: false };
  /** Every picture handed to text recognition. */
  readonly recognitions: string[] = [];
  private open: { resolve: (data: string) => void; reject: (error: Error) => void } | undefined;

  constructor(
    private readonly doc: Document = document,
    private readonly lifecycle?: CameraLifecycle,
  ) {}

  /** A picker is open and waits for an answer. */
  get prompting(): boolean {
    return this.open !== undefined;
  }

  getPicture(options: PictureOptions): Promise<string> {
    // The system shows one picker at a time.
    if (this.open) return Promise.reject(new PictureError('failure'));
    this.requests.push({ ...options });
    const picked = new Promise<string>((resolve, reject) => {
      this.open = { resolve, reject };
    });
    this.lifecycle?.fire('pause');
    return picked;
  }

  /** Ends the open picker; the app resumes first. False when none is open. */
  answer(answer: PictureAnswer): boolean {
    const open = this.open;
    if (!open) return false;
    this.open = undefined;
    this.lifecycle?.fire('resume');
    if (answer === 'cancel') open.reject(new PictureError('cancel'));
    else if (answer === 'refuse') open.reject(new CameraPermissionDenied());
    else if (answer === 'fail') open.reject(new PictureError('failure'));
    else open.resolve(answer.picture ?? samplePicture(this.doc));
    return true;
  }

  async recognizeText(picture: string): Promise<RecognizedText> {
    this.recognitions.push(picture);
    if (!this.recognized) throw new Error('Text recognition failed');
    return structuredClone(this.recognized);
  }
}
