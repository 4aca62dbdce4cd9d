import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../app';
import type { FieldDefinition } from '../data/form-definition';
import { SimulatedBarcodeScanner } from '../platform/barcode-scanner/device';
import { SimulatedCamera } from '../platform/camera/device';
import { appWithTexts, setFeatures } from '../testing/app-state';
import { installAllExtensions } from '../testing/extensions';
import { FakeStatusBar, installFakeBridge } from '../testing/platform';
import { advanceClock, useFakeClock } from '../testing/timers';
import type { BarcodeField } from './barcode-field';
import { createItem } from './create-item';
import type { DrawField } from './draw-field';
import { fieldTypeOf } from './field-type';
import type { FilesField } from './files-field';
import type { PhotoField } from './photo-field';

vi.mock('../utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../utils')>()),
  createThumbnail: vi.fn(),
}));
const { createThumbnail } = await import('../utils');

const app = appWithTexts('en');
let camera: SimulatedCamera;
let scanner: SimulatedBarcodeScanner;
let alerts: string[];

beforeAll(() => {
  installAllExtensions();
});

beforeEach(() => {
  useFakeClock();
  camera = new SimulatedCamera(document);
  scanner = new SimulatedBarcodeScanner();
  installFakeBridge('android', { camera, barcodeScanner: scanner, statusBar: new FakeStatusBar() });
  app.isBrowser(false);
  app.ignorePin = false;
  window.history.replaceState(null, '', '#/messages/1');
  alerts = [];
  vi.spyOn(app, 'alertBox').mockImplementation((message) => {
    alerts.push(String(message));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

function build<T>(definition: Partial<FieldDefinition> & { type: string }): T {
  const entry = createItem(fieldTypeOf(definition.type));
  entry.model.fromObject({ id: 'f1', ...definition }, 'uid', [], 'frm-1');
  return entry.model as T;
}

/** Lets the promise work of an answered picker run. */
const settle = () => advanceClock(0);

describe('the photo field', () => {
  it.each([
    [3, 3],
    ['3', 3],
    ['tres', 1],
    [undefined, 1],
    [0, 1],
  ])('maxLength %j gives %i slots', (maxLength, slots) => {
    const field = build<PhotoField>({ type: 'Photo', maxLength });
    expect(field.items()).toHaveLength(slots);
    expect(field.items().map((slot) => slot.inputId)).toEqual(
      Array.from({ length: slots }, (_, i) => `frm-1-photo-f1-${i}`),
    );
    field.dispose();
  });

  it('takes photos with the camera and sends them in slot order', async () => {
    const field = build<PhotoField>({ type: 'Photo', maxLength: 3, required: true });
    expect(field.errors()).toHaveLength(1);
    const [first, second, third] = field.items();

    void third.takePhoto();
    expect(camera.requests.at(-1)).toEqual({
      source: 'camera',
      quality: 50,
      targetWidth: 1024,
      targetHeight: 1024,
      encoding: 'jpeg',
      correctOrientation: true,
      cameraDirection: 'back',
    });
    camera.answer({ picture: 'VEhSRUU=' });
    await settle();
    void first.choosePhoto();
    expect(camera.requests.at(-1)).not.toHaveProperty('cameraDirection');
    expect(camera.requests.at(-1)?.source).toBe('library');
    camera.answer({ picture: 'T05F' });
    await settle();

    expect(field.answer()).toBe(2);
    expect(field.errors()).toHaveLength(0);
    expect(first.photoData()).toBe('url(data:image/jpeg;base64,T05F)');
    expect(second.photoData()).toBe('');
    expect(field.toObject()).toEqual({ id: 'f1', answer: 2, photos: ['T05F', 'VEhSRUU='] });

    first.removePhoto();
    third.removePhoto();
    expect(field.answer()).toBeNull();
    expect(field.errors()).toHaveLength(1);
    expect(field.toObject()).toEqual({ id: 'f1', answer: null, photos: [] });
    field.dispose();
  });

  it.each([
    ['cancel', []],
    [
      'refuse',
      [
        'Access to the camera was denied. To use this feature, allow camera access for this App in your device settings.',
      ],
    ],
    ['fail', []],
  ] as const)('a camera ended with %s keeps the earlier photo', async (answer, shown) => {
    const field = build<PhotoField>({ type: 'Photo' });
    const [slot] = field.items();
    void slot.takePhoto();
    camera.answer({ picture: 'T0xE' });
    await settle();
    void slot.takePhoto();
    camera.answer(answer);
    await settle();
    expect(slot.photo()).toBe('T0xE');
    expect(field.answer()).toBe(1);
    expect(alerts).toEqual(shown);
    field.dispose();
  });

  it('keeps the PIN lock off while the camera is open and arms it 300 ms after it returns', async () => {
    const field = build<PhotoField>({ type: 'Photo' });
    void field.items()[0].takePhoto();
    expect(app.ignorePin).toBe(true);
    expect(window.location.hash).toBe('#/_camtmphash');
    await advanceClock(5000);
    expect(app.ignorePin).toBe(true);
    camera.answer('cancel');
    await advanceClock(299);
    expect(app.ignorePin).toBe(true);
    expect(window.location.hash).toBe('#/_camtmphash');
    await advanceClock(1);
    expect(app.ignorePin).toBe(false);
    // happy-dom steps back in history on the next turn.
    await vi.waitFor(() => expect(window.location.hash).toBe('#/messages/1'));
    field.dispose();
  });

  it('arms the PIN lock at once when the field goes while its camera is open', async () => {
    const field = build<PhotoField>({ type: 'Photo' });
    void field.items()[0].takePhoto();
    field.dispose();
    expect(app.ignorePin).toBe(false);
    camera.answer({ picture: 'TEFURQ==' });
    await settle();
    expect(app.ignorePin).toBe(false);
  });

  describe('in the browser', () => {
    beforeEach(() => {
      app.isBrowser(true);
    });

    it('keeps the chosen image scaled to the largest resolution, as PNG base64', async () => {
      setFeatures(app, [['forms', 'photoMaxResolution'], 640]);
      vi.mocked(createThumbnail).mockResolvedValue('data:image/png;base64,UE5H');
      const field = build<PhotoField>({ type: 'Photo' });
      expect(field.isBrowser()).toBe(true);
      const [slot] = field.items();
      slot.fileData('data:image/gif;base64,R0lG');
      await settle();
      expect(createThumbnail).toHaveBeenCalledWith('data:image/gif;base64,R0lG', 640, 640);
      expect(slot.photo()).toBe('UE5H');
      expect(field.toObject()).toEqual({ id: 'f1', answer: 1, photos: ['UE5H'] });
      field.dispose();
    });

    it('leaves the slot empty for a file that is no image', async () => {
      vi.mocked(createThumbnail).mockRejectedValue(undefined);
      const field = build<PhotoField>({ type: 'Photo' });
      const [slot] = field.items();
      slot.fileName('notes.txt');
      slot.fileData('data:text/plain;base64,bm90ZXM=');
      await settle();
      expect(slot.photo()).toBeUndefined();
      expect(slot.fileName()).toBe('');
      expect(field.answer()).toBeUndefined();
      field.dispose();
    });
  });
});

const PDF = {
  data: 'data:application/pdf;base64,JVBERi0=',
  name: 'exame.pdf',
  type: 'application/pdf',
  size: 5,
};

describe('the files field', () => {
  function mounted(definition: Partial<FieldDefinition> = {}) {
    const field = build<FilesField>({ type: 'Files', ...definition });
    const input = document.createElement('input');
    input.type = 'file';
    input.id = field.inputFileId;
    document.body.appendChild(input);
    const click = vi.spyOn(input, 'click').mockImplementation(() => {});
    return {
      field,
      click,
      choose: (file: Partial<typeof PDF>) => {
        field.openFile();
        field.fileInfo({ ...PDF, ...file });
      },
      done: () => {
        input.remove();
        field.dispose();
      },
    };
  }

  it.each([
    ['a file of exactly the limit', { size: 1000000 }, 1, []],
    [
      'a file above the limit',
      { size: 1000001 },
      undefined,
      ['File exceeds the maximum allow size of 1.0 MB'],
    ],
    [
      'a PNG',
      { type: 'image/png', name: 'raio-x.png' },
      undefined,
      ['Unsuported file. Only pdf are allowed.'],
    ],
  ])('takes or refuses %s', (_, file, answer, shown) => {
    const { field, done } = mounted();
    field.openFile();
    field.fileInfo({ ...PDF, ...file });
    expect(field.answer()).toBe(answer);
    expect(field.items()).toHaveLength(answer ?? 0);
    expect(alerts).toEqual(shown);
    done();
  });

  it('names every ending of the accepted types once', () => {
    setFeatures(app, [['forms', 'fileAcceptedMimeTypes'], 'image/png, .png,application/pdf, image/jpeg']);
    const { field, choose, done } = mounted();
    choose({ type: 'text/plain', name: 'a.txt' });
    expect(alerts).toEqual(['Unsuported file. Only png, pdf, jpeg are allowed.']);
    choose({ type: 'image/png', name: 'b.png' });
    expect(field.items().map((f) => f.name)).toEqual(['b.png']);
    done();
  });

  it('hides its button at maxLength, shows it again on removal, and sends complete files', () => {
    const { field, choose, done } = mounted({ maxLength: '2' });
    choose({ name: 'a.pdf' });
    expect(field.canAddFiles()).toBe(true);
    choose({ name: 'b.pdf' });
    expect(field.canAddFiles()).toBe(false);
    // A file reported while full is not taken.
    field.fileInfo({ ...PDF, name: 'c.pdf' });
    expect(field.items()).toHaveLength(2);
    field.removeFile(field.items()[0]);
    expect(field.canAddFiles()).toBe(true);
    expect(field.answer()).toBe(1);
    expect(field.toObject()).toEqual({ id: 'f1', answer: 1, files: [{ ...PDF, name: 'b.pdf' }] });
    field.removeFile(field.items()[0]);
    expect(field.answer()).toBeNull();
    expect(field.toObject()).toEqual({ id: 'f1', answer: null, files: [] });
    done();
  });

  it.each([
    ['../../etc/exame.pdf', 'exame.pdf'],
    ['C:\\Users\\ana\\exame.pdf', 'exame.pdf'],
    ['rel\u0000at\u001forio.pdf', 'relatorio.pdf'],
  ])('keeps %j as the safe base name %j', (name, safe) => {
    const { field, choose, done } = mounted();
    choose({ name });
    expect(field.items()[0].name).toBe(safe);
    expect(field.toObject().files).toEqual([expect.objectContaining({ name: safe })]);
    done();
  });

  it.each([
    ['a file', (f: FilesField) => f.fileInfo(PDF)],
    ['a refused file', (f: FilesField) => f.fileInfo({ ...PDF, size: 2e6 })],
    ['closing the chooser', (f: FilesField) => f.fileCancelled()],
    ['an empty choice', (f: FilesField) => f.fileInfo(undefined)],
    ['the app coming back', () => app.onAppStateChange.dispatch(AppState.Resume)],
  ])('arms the PIN lock 300 ms after %s', async (_, end) => {
    const { field, click, done } = mounted();
    field.openFile();
    expect(click).toHaveBeenCalledTimes(1);
    expect(app.ignorePin).toBe(true);
    // The file is still being read.
    field.fileInfo(new File(['%PDF'], 'exame.pdf', { type: 'application/pdf' }));
    await advanceClock(1000);
    expect(app.ignorePin).toBe(true);
    end(field);
    await advanceClock(299);
    expect(app.ignorePin).toBe(true);
    await advanceClock(1);
    expect(app.ignorePin).toBe(false);
    expect(window.location.hash).toBe('#/messages/1');
    done();
  });
});

describe('the draw field', () => {
  it('erases to the empty text, which a required field refuses', () => {
    const field = build<DrawField>({ type: 'Draw', required: true });
    expect(field.hasDrawing()).toBe(false);
    field.answer('data:image/png;base64,iVBO');
    expect(field.hasDrawing()).toBe(true);
    expect(field.errors()).toHaveLength(0);
    field.clearDrawing();
    expect(field.toObject()).toEqual({ id: 'f1', answer: '' });
    expect(field.errors()).toHaveLength(1);
    field.dispose();
  });

  it('maximised, frees the scrolling panel, and gives it back when it goes', () => {
    const field = build<DrawField>({ type: 'Draw' });
    const panel = document.createElement('div');
    panel.className = 'content-panel';
    panel.innerHTML = `<div id="${field.areaId}"></div>`;
    document.body.appendChild(panel);
    field.toggleMaximize();
    expect(field.isMaximized()).toBe(true);
    expect(panel.classList.contains('no-transform')).toBe(true);
    field.toggleMaximize();
    expect(panel.classList.contains('no-transform')).toBe(false);
    field.toggleMaximize();
    field.dispose();
    expect(panel.classList.contains('no-transform')).toBe(false);
    panel.remove();
  });
});

describe('the barcode field', () => {
  it('scans on phones and keeps the earlier code when cancelled or refused', async () => {
    const field = build<BarcodeField>({ type: 'Barcode' });
    void field.read();
    expect(scanner.scans.at(-1)).toMatchObject({
      preferFrontCamera: false,
      showFlipCameraButton: true,
      showTorchButton: true,
      torchOn: false,
      prompt: 'Place a barcode inside the scan area',
      resultDisplayDuration: 500,
      disableAnimations: true,
      disableSuccessBeep: false,
    });
    expect(app.ignorePin).toBe(true);
    expect(window.location.hash).toBe('#/barcodeScanner');
    scanner.answer({ text: '5601234567890', format: 'EAN_13' });
    await settle();
    expect(field.answer()).toBe('5601234567890');
    await advanceClock(300);
    expect(app.ignorePin).toBe(false);

    void field.read();
    scanner.answer('cancel');
    await settle();
    void field.read();
    scanner.answer('refuse');
    await settle();
    expect(field.answer()).toBe('5601234567890');
    expect(alerts).toHaveLength(1);
    await advanceClock(300);
    expect(app.ignorePin).toBe(false);
    field.dispose();
  });

  it('asks for the code in a dialog in the browser', () => {
    app.isBrowser(true);
    const field = build<BarcodeField>({ type: 'Barcode' });
    let closed: ((result: unknown) => void) | undefined;
    const present = vi.fn();
    const create = vi.spyOn(app.modalCtl, 'create').mockReturnValue({
      onDismiss: (callback: (result: unknown) => void) => {
        closed = callback;
      },
      present,
    } as unknown as ReturnType<typeof app.modalCtl.create>);
    void field.read();
    expect(create).toHaveBeenCalledWith({
      component: 'form-barcode-dialog',
      data: { title: 'Enter the value of the barcode', showFooter: false },
    });
    expect(present).toHaveBeenCalled();
    expect(scanner.scans).toHaveLength(0);
    closed?.(' ABC-123 ');
    expect(field.answer()).toBe('ABC-123');
    closed?.('');
    expect(field.answer()).toBe('ABC-123');
    field.dispose();
  });
});
