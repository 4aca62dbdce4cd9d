/*
 * Stands in for the real viewer in unit tests by recording requests instead of drawing. The
 * factory appends each viewer it creates to a list returned beside it, so a test can reach the
 * viewer that the code under test made. Each viewer has its own call log, loaded series, current
 * tool and destroyed flag.
 */
import type { DicomToolId, DicomViewer, DicomViewerFactory } from './index';

/** What an in-memory viewer was asked to do, in order. */
export interface FakeDicomViewer extends DicomViewer {
  readonly element: HTMLElement;
  readonly calls: string[];
  readonly loaded: Uint8Array[][];
  readonly tool: DicomToolId | undefined;
  readonly destroyed: boolean;
}

/** A viewer factory for unit tests; `failLoad` makes every load reject as unreadable images do. */
export function fakeDicomViewerFactory(options: { failLoad?: boolean } = {}) {
  const viewers: FakeDicomViewer[] = [];
  const factory: DicomViewerFactory = {
    create(element) {
      const calls: string[] = [];
      const loaded: Uint8Array[][] = [];
      let tool: DicomToolId | undefined;
      let destroyed = false;
      const viewer: FakeDicomViewer = {
        element,
        calls,
        loaded,
        // A getter, because a plain property would keep the value from creation, undefined, after
        // setTool changes the variable.
        get tool() {
          return tool;
        },
        get destroyed() {
          return destroyed;
        },
        async load(images) {
          calls.push('load');
          // Copies the list but not the byte arrays in it. Both records are made before the
          // failure, so a rejected load still shows up; failLoad is read at each call and can be
          // switched later.
          loaded.push([...images]);
          if (options.failLoad) throw new Error('Not a DICOM image');
        },
        setTool(next) {
          calls.push(`tool:${next}`);
          tool = next;
        },
        resetLayout: () => calls.push('resetLayout'),
        resetDisplay: () => calls.push('resetDisplay'),
        fit: () => calls.push('fit'),
        destroy() {
          calls.push('destroy');
          destroyed = true;
        },
      };
      viewers.push(viewer);
      return viewer;
    },
  };
  return { factory, viewers };
}
