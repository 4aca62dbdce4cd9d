import ko from 'knockout';
import { AppState, AppViewModel } from '../app';
import type { Disposable } from '../core/disposable-bag';
import type { FieldDefinition } from '../data/form-definition';
import type { FileInfo } from '../extensions/bindings/file';
import { PickerSession } from '../helpers/device-picker';
import { safeFileName } from '../providers/file/file-service';
import { formatedFileSize } from '../utils';
import { BaseField, type FieldAnswer, type FieldList } from './base-field';
import { alertText, formFeatures, slotCount } from './capture-common';
import { FieldType } from './field-type';

/** One file of a files field. */
export class FileAttachment {
  data = '';
  type = '';
  name = '';
  size = 0;
}

/** The accepted entries of a comma-separated list of MIME types and extensions. */
export function acceptedEntries(list: string): string[] {
  return list
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** The endings a refusal names: each entry's part after its last "." (else "/"), once each. */
export function acceptedEndings(list: string): string {
  const endings = acceptedEntries(list).map((entry) => {
    const cut = entry.lastIndexOf('.') >= 0 ? entry.lastIndexOf('.') : entry.lastIndexOf('/');
    return entry.slice(cut + 1);
  });
  return [...new Set(endings)].join(', ');
}

/** Whether the type is one of the list's; a list without entries takes every file. */
export function typeAccepted(type: string, list: string): boolean {
  const entries = acceptedEntries(list);
  return entries.length === 0 || entries.some((entry) => type.includes(entry));
}

function isRead(info: FileInfo | File | undefined): info is FileInfo {
  return info !== undefined && typeof (info as Partial<FileInfo>).data === 'string';
}

/** Files chosen with the system's file chooser, sent as data URLs. */
export class FilesField extends BaseField {
  readonly maxLength = ko.observable(1);
  readonly items = ko.observableArray<FileAttachment>();
  readonly canAddFiles: ko.PureComputed<boolean>;
  readonly fileAcceptedMimeTypes = ko.observable(formFeatures().fileAcceptedMimeTypes);
  readonly fileVal = ko.observable('');
  /** Fed by the file input: the chosen file, then its content once read; nothing when none was chosen. */
  readonly fileInfo = ko.observable<FileInfo | File | undefined>().extend({ notify: 'always' });
  private readonly picker: PickerSession;
  private resumeWatch: Disposable | undefined;

  constructor() {
    super(FieldType.Files);
    this.picker = this.bag.add(new PickerSession(AppViewModel.instance));
    this.canAddFiles = this.bag.add(ko.pureComputed(() => this.items().length < this.maxLength()));
    this.bag.add(this.fileInfo.subscribe((info) => this.fileChosen(info)));
    this.bag.add({ dispose: () => this.stopResumeWatch() });
  }

  override fromObject(
    definition: FieldDefinition,
    formUid: string | undefined,
    fields: FieldList,
    containerId = '',
  ): void {
    super.fromObject(definition, formUid, fields, containerId);
    this.maxLength(slotCount(definition.maxLength));
  }

  get inputFileId(): string {
    return this.elementId(`input_${this.id()}`);
  }

  openFile = (): void => {
    const input = document.getElementById(this.inputFileId);
    if (!(input instanceof HTMLInputElement) || !this.canAddFiles()) return;
    this.picker.open();
    // A chooser that reports neither a file nor its closing still ends when the app comes back.
    this.stopResumeWatch();
    this.resumeWatch = AppViewModel.instance.onAppStateChange.subscribe((state) => {
      if (state === AppState.Resume) this.chooserClosed();
    });
    input.click();
  };

  /** The chooser was closed without a file. */
  fileCancelled = (): void => {
    this.chooserClosed();
  };

  private fileChosen(info: FileInfo | File | undefined): void {
    // A file still being read comes back once its content is in.
    if (info !== undefined && !isRead(info)) return;
    if (isRead(info) && this.canAddFiles()) this.addFile(info);
    this.chooserClosed();
  }

  private addFile(info: FileInfo): void {
    const forms = formFeatures();
    if (info.size > forms.fileUploadMaxSize) {
      alertText(
        'form_file_size_exceeds',
        'File exceeds the maximum allow size of {0}',
        formatedFileSize(forms.fileUploadMaxSize, true, 1),
      );
      return;
    }
    const accepted = this.fileAcceptedMimeTypes();
    if (!typeAccepted(info.type, accepted)) {
      alertText(
        'form_file_type_not_allowed',
        'Unsuported file. Only {0} are allowed.',
        acceptedEndings(accepted),
      );
      return;
    }
    const file = new FileAttachment();
    file.data = info.data;
    file.name = safeFileName(info.name);
    file.type = info.type;
    file.size = info.size;
    this.items.push(file);
    this.answer(this.items().length);
  }

  private chooserClosed(): void {
    this.stopResumeWatch();
    this.fileVal('');
    const input = document.getElementById(this.inputFileId);
    if (input instanceof HTMLInputElement) input.value = '';
    this.picker.close();
  }

  private stopResumeWatch(): void {
    this.resumeWatch?.dispose();
    this.resumeWatch = undefined;
  }

  removeFile = (file: FileAttachment): void => {
    this.items.remove(file);
    this.answer(this.items().length > 0 ? this.items().length : null);
  };

  /** Hidden, the files go with the answer. */
  protected override clearAnswer(): void {
    this.items.removeAll();
    super.clearAnswer();
  }

  override toObject(): FieldAnswer {
    const files = this.items()
      .filter((f) => f.data !== '' && f.type !== '' && f.name !== '' && f.size > 0)
      .map((f) => ({ data: f.data, type: f.type, name: f.name, size: f.size }));
    const answer = files.length > 0 ? files.length : null;
    this.answer(answer);
    return { id: this.id(), answer, files };
  }
}
