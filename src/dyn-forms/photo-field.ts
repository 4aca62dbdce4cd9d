import ko from 'knockout';
import { AppViewModel } from '../app';
import { DisposableBag } from '../core/disposable-bag';
import type { FieldDefinition } from '../data/form-definition';
import { CAMERA_TMP_HASH, PickerSession } from '../helpers/device-picker';
import { CameraPermissionDenied, camera, type PictureSource } from '../platform/camera';
import { createThumbnail } from '../utils';
import { BaseField, type FieldAnswer, type FieldList } from './base-field';
import { alertText, formFeatures, slotCount } from './capture-common';
import { FieldType } from './field-type';

/** One place for a photo of a photo field. */
export class PhotoSlot {
  /** The image as base64 without prefix; absent while empty. */
  readonly photo = ko.observable<string | undefined>();
  /** The data URL read from the browser's file input. */
  readonly fileData = ko.observable<string | null>(null);
  readonly fileName = ko.observable('');
  readonly fileVal = ko.observable('');
  readonly reader = new FileReader();
  readonly photoData: ko.PureComputed<string>;
  private readonly bag = new DisposableBag();
  private readonly picker: PickerSession;
  /** Counts the files chosen, so that a slow thumbnail never overwrites a later choice. */
  private chosen = 0;

  constructor(
    private readonly field: PhotoField,
    /** 0-based. */
    readonly index: number,
  ) {
    this.picker = this.bag.add(new PickerSession(AppViewModel.instance));
    this.photoData = this.bag.add(
      ko.pureComputed(() => {
        const photo = this.photo();
        return photo ? `url(data:image/jpeg;base64,${photo})` : '';
      }),
    );
    this.bag.add(this.photo.subscribe(() => this.field.updateAnswer()));
    this.bag.add(this.fileData.subscribe((data) => this.fileRead(data)));
  }

  get inputId(): string {
    return this.field.elementId('photo', this.field.id(), this.index);
  }

  get slotLabel(): string {
    return `${this.field.title()} ${this.index + 1}`.trim();
  }

  takePhoto = (): Promise<void> => this.pick('camera');

  choosePhoto = (): Promise<void> => this.pick('library');

  private async pick(source: PictureSource): Promise<void> {
    const device = camera();
    if (!device || this.picker.active) return;
    const forms = formFeatures();
    this.picker.open(CAMERA_TMP_HASH);
    try {
      const picture = await device.getPicture({
        source,
        quality: forms.photoMaxQuality,
        targetWidth: forms.photoMaxResolution,
        targetHeight: forms.photoMaxResolution,
        encoding: 'jpeg',
        correctOrientation: true,
        ...(source === 'camera' && { cameraDirection: 'back' as const }),
      });
      if (!this.bag.isDisposed && picture) this.photo(picture);
    } catch (error) {
      // Cancelled: the slot stays as it was.
      if (error instanceof CameraPermissionDenied && !this.bag.isDisposed) {
        alertText(
          'camera_access_denied_desc',
          'Access to the camera was denied. To use this feature, allow camera access for this App in your device settings.',
        );
      }
    } finally {
      this.picker.close();
    }
  }

  /** The browser's file: scaled into a square of the largest resolution, kept as PNG base64. */
  private async fileRead(data: string | null): Promise<void> {
    if (!data) return;
    const turn = ++this.chosen;
    const size = formFeatures().photoMaxResolution;
    let thumbnail = '';
    try {
      thumbnail = await createThumbnail(data, size, size);
    } catch {
      // Not an image: nothing is kept.
    }
    if (this.bag.isDisposed || turn !== this.chosen) return;
    const base64 = thumbnail.startsWith('data:image/') ? thumbnail.slice(thumbnail.indexOf(',') + 1) : '';
    if (base64) this.photo(base64);
    else this.clearFile();
  }

  private clearFile(): void {
    this.fileVal('');
    this.fileData(null);
    this.fileName('');
  }

  removePhoto = (): void => {
    this.chosen += 1;
    this.photo(undefined);
    this.clearFile();
  };

  dispose(): void {
    this.bag.dispose();
  }
}

/** Photos taken with the camera or chosen from the library (a file in the browser). */
export class PhotoField extends BaseField {
  readonly isBrowser = ko.observable(AppViewModel.instance.isBrowser());
  readonly maxLength = ko.observable(1);
  readonly items = ko.observableArray<PhotoSlot>();
  /** The base64 texts of the filled slots, in slot order. */
  photos: string[] = [];

  constructor() {
    super(FieldType.Photo);
    this.bag.add({ dispose: () => this.disposeSlots() });
  }

  override fromObject(
    definition: FieldDefinition,
    formUid: string | undefined,
    fields: FieldList,
    containerId = '',
  ): void {
    super.fromObject(definition, formUid, fields, containerId);
    this.maxLength(slotCount(definition.maxLength));
    this.disposeSlots();
    this.items(Array.from({ length: this.maxLength() }, (_, i) => new PhotoSlot(this, i)));
  }

  updateAnswer = (): void => {
    this.photos = this.items()
      .map((slot) => slot.photo())
      .filter((photo): photo is string => typeof photo === 'string' && photo !== '');
    this.answer(this.photos.length > 0 ? this.photos.length : null);
  };

  /** Hidden, the photos go with the answer. */
  protected override clearAnswer(): void {
    for (const slot of this.items()) slot.removePhoto();
    super.clearAnswer();
  }

  override toObject(): FieldAnswer {
    const answered = this.answer() !== null && this.answer() !== undefined;
    return { id: this.id(), answer: this.answer(), photos: answered ? [...this.photos] : [] };
  }

  private disposeSlots(): void {
    for (const slot of this.items()) slot.dispose();
  }
}
