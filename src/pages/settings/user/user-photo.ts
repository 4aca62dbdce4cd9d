import type { AppViewModel } from '../../../app';
import { escapeHtml } from '../../../core/utils/escape-html';
import { CAMERA_TMP_HASH, openDevicePicker } from '../../../helpers/device-picker';
import { camera, PictureError, type PictureOptions } from '../../../platform/camera';
import { webapi } from '../../../providers/apiservice/webapi';
import { Utils } from '../../../utils';

/** The photo is kept small: it is shown in a circle and sent over a phone network. */
export const PHOTO_SIZE = 512;

const CAMERA_OPTIONS: PictureOptions = {
  source: 'camera',
  quality: 50,
  cameraDirection: 'front',
  targetWidth: PHOTO_SIZE,
  targetHeight: PHOTO_SIZE,
  correctOrientation: true,
};

const LIBRARY_OPTIONS: PictureOptions = {
  source: 'library',
  targetWidth: PHOTO_SIZE,
  targetHeight: PHOTO_SIZE,
  correctOrientation: true,
};

type PhotoApp = Pick<AppViewModel, 'user' | 'ignorePin' | 'isBusy' | 'getResourceString' | 'alertBox'>;

/** The user's photo: taken, picked or chosen as a file, then shown and sent. */
export class UserPhoto {
  /** A picker is open: a second tap opens no second one. */
  private picking = false;

  constructor(private readonly app: PhotoApp) {}

  /** The camera, after the iOS permission check. */
  takePhoto(): void {
    Utils.checkCameraPermition().then(
      () => this.openCamera(),
      (forGood: unknown) => {
        if (forGood === true) this.cameraDialog('camera_access_denied', 'camera_access_denied_desc');
        else
          this.cameraDialog('camera_access_required', 'camera_access_required_desc', () => this.openCamera());
      },
    );
  }

  choosePhoto(): void {
    this.pick(LIBRARY_OPTIONS);
  }

  private openCamera(): void {
    this.pick(CAMERA_OPTIONS, CAMERA_TMP_HASH);
  }

  private cameraDialog(title: string, text: string, onButton?: () => void): void {
    const app = this.app;
    const body = `<div class="text-center"><i class="fa fa-camera fa-4x mb-3" aria-hidden="true"></i><p>${escapeHtml(app.getResourceString(text))}</p></div>`;
    app.alertBox(body, onButton, false, app.getResourceString(title), true);
  }

  private pick(options: PictureOptions, tmpHash?: string): void {
    const service = camera();
    if (!service || this.picking) return;
    this.picking = true;
    openDevicePicker(this.app, () => service.getPicture(options), { tmpHash })
      .then(
        (data) => this.send(data),
        (error: unknown) => {
          // A cancel is the user's choice; anything else is told to the console only.
          if (!(error instanceof PictureError && error.end === 'cancel')) {
            console.warn('No picture was taken:', error instanceof Error ? error.message : error);
          }
        },
      )
      .finally(() => {
        this.picking = false;
      });
  }

  /** Sends base64 JPEG data; once the server has it, the record keeps its hash and shows it. */
  send(data: string): Promise<void> {
    const user = this.app.user;
    return webapi.account.updateUserPhoto(user, data).then(
      (reply) => {
        if (typeof reply?.photoHash === 'string') user.photoHash(reply.photoHash);
        user.savePhoto(data);
      },
      () => {
        // Shown by the central handler; the stored hash stays as it was.
      },
    );
  }

  /** A file chosen in the browser, as a data URL: shown at once, shrunk, and sent. */
  async fromFile(dataUrl: string | null): Promise<void> {
    const app = this.app;
    app.isBusy(true);
    try {
      if (!dataUrl) return;
      let thumbnail: string;
      try {
        thumbnail = await Utils.createThumbnail(dataUrl, PHOTO_SIZE, PHOTO_SIZE);
      } catch {
        // Not a picture the browser can draw.
        app.alertBox(app.getResourceString('error_invalid_image'));
        return;
      }
      app.user.photoURL(thumbnail);
      await this.send(thumbnail.slice(thumbnail.indexOf(',') + 1));
    } finally {
      app.isBusy(false);
    }
  }
}
