/*
 * Drives UserPhoto against a fake device bridge and a spied upload, following a tap or a chosen
 * file up to the stored photo hash. One app object serves the whole file, so the setup before each
 * test puts back its hash, photo URL and lock flag and installs a new Android phone. Time is
 * faked: advancing by zero lets pending promises settle, and advancing by PICKER_RETURN_MS lets
 * the delay after a picker pass.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { CAMERA_TMP_HASH, PICKER_RETURN_MS } from '../../../helpers/device-picker';
import type { PlatformId } from '../../../platform/bridge';
import { FakeCamera } from '../../../platform/camera/fake';
import type { CameraAuthorizationStatus } from '../../../platform/diagnostic';
import { FakeDiagnostic } from '../../../platform/diagnostic/fake';
import { installFakeBridge } from '../../../platform/fake';
import { FakeStatusBar } from '../../../platform/status-bar/fake';
import { webapi } from '../../../providers/apiservice/webapi';
import { appWithTexts } from '../../../testing/app-state';
import { advanceClock, useFakeClock } from '../../../testing/timers';
import { UserPhoto } from './user-photo';

const app = appWithTexts('en');
let device: FakeCamera;
let statusBar: FakeStatusBar;
let upload: MockInstance<typeof webapi.account.updateUserPhoto>;
let alert: MockInstance<typeof app.alertBox>;

/**
 * Replaces device and statusBar with new fakes, so a test that needs another platform or
 * permission calls this before it sets an outcome or reads the requests. Such a call overrides the
 * phone installed by the setup.
 */
function phone(platform: PlatformId = 'android', cameraStatus: CameraAuthorizationStatus = 'GRANTED'): void {
  device = new FakeCamera();
  statusBar = new FakeStatusBar();
  const diagnostic = new FakeDiagnostic();
  diagnostic.cameraStatus = cameraStatus;
  installFakeBridge(platform, { camera: device, statusBar, diagnostic });
}

beforeEach(() => {
  useFakeClock();
  window.location.hash = '#/settings-user';
  app.ignorePin = false;
  app.user.photoHash('old-hash');
  app.user.photoURL('');
  upload = vi.spyOn(webapi.account, 'updateUserPhoto').mockResolvedValue({ photoHash: 'new-hash' });
  alert = vi.spyOn(app, 'alertBox').mockImplementation(() => {});
  phone();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a picture from the camera or the library', () => {
  // The third column tells whether an upload is expected: only an answer of 'image' leads to one.
  it.each([
    ['camera', 'image', true],
    ['camera', 'cancel', false],
    ['camera', 'refused', false],
    ['camera', 'failure', false],
    ['library', 'image', true],
    ['library', 'cancel', false],
  ] as const)(
    '%s answering "%s": the lock is off during the picker and back on 300 ms after it',
    async (source, outcome, sent) => {
      // pick() warns about a refusal or a failure, though not about a cancel; the stub keeps that
      // out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      device.outcome = outcome;
      const photo = new UserPhoto(app);
      if (source === 'camera') photo.takePhoto();
      else photo.choosePhoto();
      // The camera is opened only after the permission promise has settled, so the request can't
      // be seen straight after the tap.
      await vi.advanceTimersByTimeAsync(0);
      expect(device.requests).toHaveLength(1);
      expect(app.ignorePin).toBe(true);

      // Tests both sides of the limit: with a delay of 300 ms, ignorePin is still true after 299
      // and false after one more.
      await advanceClock(PICKER_RETURN_MS - 1);
      expect(app.ignorePin).toBe(true);
      await advanceClock(1);
      expect(app.ignorePin).toBe(false);
      expect(upload).toHaveBeenCalledTimes(sent ? 1 : 0);
      expect(app.user.photoHash()).toBe(sent ? 'new-hash' : 'old-hash');
      // send() hands the record bare base64, so the data URL prefix expected here is added by
      // savePhoto().
      expect(app.user.photoURL()).toBe(sent ? `data:image/jpg;base64,${device.picture}` : '');
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('asks the camera for a small front picture and the library for a small one', async () => {
    const photo = new UserPhoto(app);
    photo.takePhoto();
    // The first picker has to be finished before the next tap, because choosePhoto() returns
    // without a request while picking is set.
    await advanceClock(PICKER_RETURN_MS);
    photo.choosePhoto();
    await advanceClock(PICKER_RETURN_MS);
    expect(device.requests).toEqual([
      {
        source: 'camera',
        quality: 50,
        cameraDirection: 'front',
        targetWidth: 512,
        targetHeight: 512,
        correctOrientation: true,
      },
      { source: 'library', targetWidth: 512, targetHeight: 512, correctOrientation: true },
    ]);
  });

  it('the camera steps back from its throw-away history entry; the library pushes none', async () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const push = vi.spyOn(window.history, 'pushState');
    const photo = new UserPhoto(app);
    photo.takePhoto();
    await vi.advanceTimersByTimeAsync(0);
    expect(push).toHaveBeenCalledWith({}, '', CAMERA_TMP_HASH);
    expect(window.location.hash).toBe(CAMERA_TMP_HASH);
    await advanceClock(PICKER_RETURN_MS);
    expect(back).toHaveBeenCalledOnce();

    // back() is stubbed and leaves the hash at CAMERA_TMP_HASH, so the test puts the page's hash
    // back itself.
    window.location.hash = '#/settings-user';
    photo.choosePhoto();
    await advanceClock(PICKER_RETURN_MS);
    // Both counts still stand at the one call made for the camera, which shows that the library
    // added none.
    expect(push).toHaveBeenCalledOnce();
    expect(back).toHaveBeenCalledOnce();
  });

  it('restores the iOS status bar at once after the picker, whatever its answer', async () => {
    phone('ios');
    device.outcome = 'cancel';
    new UserPhoto(app).choosePhoto();
    await vi.advanceTimersByTimeAsync(0);
    // Checked before the delay has run: the overlay is already on again although ignorePin is not
    // yet reset.
    expect(statusBar.calls).toEqual([
      { op: 'overlay', overlay: false },
      { op: 'overlay', overlay: true },
    ]);
    await advanceClock(PICKER_RETURN_MS);
  });

  it('a failed upload leaves the photo hash and shows nothing more', async () => {
    // send() catches the rejection, so neither the hash nor the photo is touched and pick() still
    // reaches its finally step.
    upload.mockRejectedValue({ status: 500 });
    new UserPhoto(app).choosePhoto();
    await advanceClock(PICKER_RETURN_MS);
    expect(app.user.photoHash()).toBe('old-hash');
    expect(app.ignorePin).toBe(false);
  });

  it('a second tap while a picker is open opens no second one', async () => {
    const photo = new UserPhoto(app);
    let answer: (data: string) => void = () => {};
    // The promise stays open until answer() is called, which keeps picking set for as long as the
    // test needs.
    vi.spyOn(device, 'getPicture').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    photo.choosePhoto();
    photo.choosePhoto();
    photo.takePhoto();
    await vi.advanceTimersByTimeAsync(0);
    expect(device.getPicture).toHaveBeenCalledOnce();
    // Far longer than PICKER_RETURN_MS, yet ignorePin stays true: the delay counts from the
    // picker's answer, not from its opening.
    await advanceClock(1000);
    expect(app.ignorePin).toBe(true);
    answer('QUJD');
    await advanceClock(PICKER_RETURN_MS);
    expect(app.ignorePin).toBe(false);
  });
});

describe('the iOS camera permission', () => {
  // Here the permission check rejects with true, which takes takePhoto() into its first dialog.
  // That dialog gets no button handler, so it offers no way on to the camera.
  it('denied for good: a dialog and no camera', async () => {
    phone('ios', 'DENIED_ALWAYS');
    new UserPhoto(app).takePhoto();
    await vi.advanceTimersByTimeAsync(0);
    expect(device.requests).toHaveLength(0);
    expect(app.ignorePin).toBe(false);
    const [body, onButton, abovePin, title, dismissable] = alert.mock.calls[0] ?? [];
    expect(title).toBe(app.getResourceString('camera_access_denied'));
    expect(body).toContain('fa-camera');
    expect(body).toContain(app.getResourceString('camera_access_denied_desc'));
    expect([onButton, abovePin, dismissable]).toEqual([undefined, false, true]);
  });

  it('not yet allowed: a dialog whose button opens the camera', async () => {
    phone('ios', 'DENIED_ONCE');
    new UserPhoto(app).takePhoto();
    await vi.advanceTimersByTimeAsync(0);
    expect(device.requests).toHaveLength(0);
    const [, onButton, , title] = alert.mock.calls[0] ?? [];
    expect(title).toBe(app.getResourceString('camera_access_required'));
    // The stubbed alertBox never calls its handler, so the test does. The handler goes straight to
    // openCamera() without a second permission check, which is why the camera opens while the
    // status is still DENIED_ONCE.
    onButton?.('ok');
    await advanceClock(PICKER_RETURN_MS);
    expect(device.requests.map((request) => request.source)).toEqual(['camera']);
    expect(upload).toHaveBeenCalledOnce();
  });

  it('Android asks nothing', async () => {
    // The same status stops the camera on iOS, so the single request shows that it has no say on
    // Android.
    phone('android', 'DENIED_ALWAYS');
    new UserPhoto(app).takePhoto();
    await advanceClock(PICKER_RETURN_MS);
    expect(alert).not.toHaveBeenCalled();
    expect(device.requests).toHaveLength(1);
  });
});

describe('a file chosen in the browser', () => {
  // Runs after the outer setup and so replaces the Android phone installed there.
  beforeEach(() => installFakeBridge('browser'));

  it('is shrunk, shown at once and sent as its base64 part', async () => {
    const { Utils } = await import('../../../utils');
    vi.spyOn(Utils, 'createThumbnail').mockResolvedValue('data:image/png;base64,U01BTEw=');
    let release: () => void = () => {};
    // The upload is held open so that the preview and the busy state can be seen before the server
    // has answered.
    upload.mockImplementation(() => new Promise((resolve) => (release = () => resolve({ photoHash: 'h2' }))));
    const busy = new UserPhoto(app).fromFile('data:image/jpeg;base64,QklH');
    await vi.advanceTimersByTimeAsync(0);
    expect(Utils.createThumbnail).toHaveBeenCalledWith('data:image/jpeg;base64,QklH', 512, 512);
    expect(app.user.photoURL()).toBe('data:image/png;base64,U01BTEw=');
    // Only the part after the comma is sent: 'data:image/png;base64,U01BTEw=' becomes 'U01BTEw='.
    expect(upload).toHaveBeenCalledWith(app.user, 'U01BTEw=');
    expect(app.isBusy()).toBe(true);
    release();
    await busy;
    expect(app.isBusy()).toBe(false);
    expect(app.user.photoHash()).toBe('h2');
  });

  it('an empty choice only clears the busy state; a file that is no picture is told', async () => {
    const { Utils } = await import('../../../utils');
    // fromFile() sets the busy state before it looks at the data, so even the early return for
    // null relies on the finally block to clear it.
    await new UserPhoto(app).fromFile(null);
    expect(app.isBusy()).toBe(false);
    vi.spyOn(Utils, 'createThumbnail').mockRejectedValue(new Error('not an image'));
    await new UserPhoto(app).fromFile('data:text/plain;base64,eA==');
    expect(upload).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(app.getResourceString('error_invalid_image'));
    expect(app.isBusy()).toBe(false);
  });
});
