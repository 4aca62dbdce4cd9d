import ko from 'knockout';
import { AppViewModel } from '../../app';
import { appSettings } from '../../config/app-settings';
import { DisposableBag } from '../../core/disposable-bag';
import { Dom } from '../../core/utils/dom';
import {
  type DicomToolId,
  type DicomViewer as ImageViewer,
  loadDicomViewer,
} from '../../platform/dicom-viewer';
import template from './dicom-viewer.html?raw';
import { fetchSeries, sampleImageLocations } from './sample-images';
import './dicom-viewer.css';

export interface DicomTool {
  readonly id: DicomToolId;
  /** Resource key of the button's text. */
  readonly text: string;
  /** Font Awesome class of the button's icon; empty for none. */
  readonly icon: string;
}

export const DICOM_TOOLS: readonly DicomTool[] = [
  { id: 'Scroll', text: 'dicom-viewer-tool-scroll', icon: 'fa-arrows-v' },
  { id: 'ZoomAndPan', text: 'dicom-viewer-tool-zoom-pan', icon: '' },
  { id: 'WindowLevel', text: 'dicom-viewer-tool-window-level', icon: 'fa-adjust' },
];

export const CONTAINER_ID = 'dicomImgContainer';
/** Milliseconds after a change of the window's size before the view is refitted. */
export const FIT_DELAY = 200;

type Status = 'loading' | 'shown' | 'failed';

/** The sample series in the viewer, with its tool buttons, a reset and a note that it is not for diagnosis. */
class DicomViewer {
  readonly app = AppViewModel.instance;
  private readonly bag = new DisposableBag();
  private readonly abort = new AbortController();
  private viewer: ImageViewer | undefined;
  private fitTimer: { dispose(): void } | undefined;
  readonly containerId = CONTAINER_ID;
  readonly tools = DICOM_TOOLS;
  readonly selectedTool = ko.observable<DicomTool>(DICOM_TOOLS[0]);
  readonly status = ko.observable<Status>('loading');
  readonly shown = this.bag.add(ko.pureComputed(() => this.app.menu() === 'dcm-viewer'));
  readonly failed = this.bag.add(ko.pureComputed(() => this.status() === 'failed'));

  constructor() {
    this.bag.add({ dispose: () => this.abort.abort() });
    this.bag.add({ dispose: () => this.viewer?.destroy() });
    this.bag.listen(window, 'resize', () => this.scheduleFit());
    // The images are requested while the viewer library loads: neither waits for the other.
    const images = fetchSeries(sampleImageLocations(appSettings()), this.abort.signal);
    this.app
      .doBusyPromise(() => this.start(images))
      .catch((error: unknown) => {
        if (this.bag.isDisposed) return;
        console.warn('The images could not be shown', error);
        this.status('failed');
      });
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  private async start(images: Promise<Uint8Array[]>): Promise<void> {
    // Settled here so that a failure while the viewer starts is not also an unhandled rejection.
    images.catch(() => {});
    await Dom.waitFor(`#${CONTAINER_ID}`, 1000, this.abort.signal);
    const factory = await loadDicomViewer();
    const element = document.getElementById(CONTAINER_ID);
    if (this.bag.isDisposed || !element) return;
    const viewer = factory.create(element);
    this.viewer = viewer;
    viewer.setTool(this.selectedTool().id);
    this.bag.add(this.selectedTool.subscribe((tool) => viewer.setTool(tool.id)));
    const received = await images;
    if (this.bag.isDisposed) return;
    if (received.length === 0) throw new Error('No sample images are configured');
    await viewer.load(received);
    if (!this.bag.isDisposed) this.status('shown');
  }

  private scheduleFit(): void {
    this.fitTimer?.dispose();
    this.fitTimer = this.bag.timeout(() => this.viewer?.fit(), FIT_DELAY);
  }

  readonly selectTool = (tool: DicomTool): void => {
    this.selectedTool(tool);
  };

  readonly isSelected = (tool: DicomTool): boolean => this.selectedTool() === tool;

  readonly reset = (): void => {
    if (this.status() !== 'shown') return;
    this.viewer?.resetLayout();
    this.viewer?.resetDisplay();
  };

  readonly showInfo = (): void => {
    this.app.alertBox(this.t('dicom-viewer-info'));
  };

  dispose(): void {
    this.bag.dispose();
  }
}

export { DicomViewer as viewModel, template };
