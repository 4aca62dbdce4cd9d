/** A viewer of one series of DICOM images with scroll, zoom and pan, and window-level tools. */

/** The tools, by the ids the app names them. */
export type DicomToolId = 'Scroll' | 'ZoomAndPan' | 'WindowLevel';

export const DICOM_TOOL_IDS: readonly DicomToolId[] = ['Scroll', 'ZoomAndPan', 'WindowLevel'];

export interface DicomViewer {
  /** Shows the images as one series in the order given; rejects when one is not a readable image. */
  load(images: readonly Uint8Array[]): Promise<void>;
  /** Makes the tool the one that dragging (and the wheel, where it has a use) drives. */
  setTool(tool: DicomToolId): void;
  /** Back to the fitted zoom and the centred position. */
  resetLayout(): void;
  /** Back to the images' own window level. */
  resetDisplay(): void;
  /** Refits the view to its element after the element changed size. */
  fit(): void;
  /** Releases the view, its tools and the loaded images. */
  destroy(): void;
}

export interface DicomViewerFactory {
  /** A viewer drawing into the element, which must have a size of its own. */
  create(element: HTMLElement): DicomViewer;
}

let loading: Promise<DicomViewerFactory> | undefined;

/** Loads the viewer library and its decoding worker on first use: only the image viewer page needs them. */
export function loadDicomViewer(): Promise<DicomViewerFactory> {
  loading ??= import('./cornerstone')
    .then((module) => module.cornerstoneViewerFactory())
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}
