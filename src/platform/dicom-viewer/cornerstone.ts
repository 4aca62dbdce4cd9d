// The viewer on Cornerstone: a stack viewport with its tool group, images handed over as files.
import {
  Enums as CoreEnums,
  cache,
  imageLoader,
  init as initCore,
  RenderingEngine,
  type Types,
} from '@cornerstonejs/core';
import { init as initLoader, wadouri } from '@cornerstonejs/dicom-image-loader';
import {
  addTool,
  init as initTools,
  PanTool,
  StackScrollTool,
  Enums as ToolEnums,
  ToolGroupManager,
  WindowLevelTool,
  ZoomTool,
} from '@cornerstonejs/tools';
import type { DicomToolId, DicomViewer, DicomViewerFactory } from './index';

/**
 * Pointer inputs that the binding table below is built from. The names are taken from the
 * library's tool classes, so the table and the tool group use the same strings.
 */
const { MouseBindings } = ToolEnums;
const PRIMARY = { mouseButton: MouseBindings.Primary };
const WHEEL = { mouseButton: MouseBindings.Wheel };
/**
 * A touch with two fingers, which has no mouse button; ZoomAndPan gives it to zooming beside the
 * wheel.
 */
const PINCH = { numTouchPoints: 2 };
/**
 * Each viewer's tool group is filled from this list and setTool switches it off, so a tool used in
 * the binding table has to be in it, and in the list that setUp registers.
 */
const TOOL_NAMES = [StackScrollTool, ZoomTool, PanTool, WindowLevelTool].map(
  (tool) => tool.toolName as string,
);

/** Which library tools each tool of the app drives, with their bindings. */
const BINDINGS: Record<DicomToolId, [string, object[]][]> = {
  Scroll: [[StackScrollTool.toolName, [PRIMARY, WHEEL]]],
  ZoomAndPan: [
    [PanTool.toolName, [PRIMARY]],
    [ZoomTool.toolName, [WHEEL, PINCH]],
  ],
  WindowLevel: [
    [WindowLevelTool.toolName, [PRIMARY]],
    [StackScrollTool.toolName, [WHEEL]],
  ],
};

/**
 * Counts up and is not lowered by destroy, so ids are not reused: the first viewer gets
 * dicom-engine-1, dicom-view-1 and dicom-tools-1, and the next one ends in 2 even if the first is
 * gone.
 */
let viewers = 0;
let initialised = false;

function setUp(): void {
  if (initialised) return;
  initCore();
  initLoader({ maxWebWorkers: 1 });
  initTools();
  for (const tool of [StackScrollTool, ZoomTool, PanTool, WindowLevelTool]) addTool(tool);
  // Set last, so that a start which throws halfway is run again by the next call instead of being
  // taken as done.
  initialised = true;
}

/** The file manager's index in an image id "dicomfile:N". */
const fileIndexOf = (imageId: string) => Number(imageId.slice(imageId.indexOf(':') + 1));

function createViewer(element: HTMLElement): DicomViewer {
  viewers += 1;
  const engineId = `dicom-engine-${viewers}`;
  const viewportId = `dicom-view-${viewers}`;
  const engine = new RenderingEngine(engineId);
  engine.enableElement({
    viewportId,
    element: element as HTMLDivElement,
    type: CoreEnums.ViewportType.STACK,
    defaultOptions: { background: [0, 0, 0] as Types.Point3 },
  });
  const viewport = engine.getViewport(viewportId) as Types.IStackViewport;
  const groupId = `dicom-tools-${viewers}`;
  const group = ToolGroupManager.createToolGroup(groupId);
  // The library returns nothing when the id is taken; stopping here keeps two viewers from sharing
  // one group.
  if (!group) throw new Error(`The tool group ${groupId} exists already`);
  for (const name of TOOL_NAMES) group.addTool(name);
  group.addViewport(viewportId, engineId);
  let imageIds: string[] = [];
  let destroyed = false;

  // Frees an image in all three places that hold it: the decoded image under its full id, the
  // parsed data set under the index as text, and the file under the index as a number. For
  // "dicomfile:3" these are "dicomfile:3", "3" and 3.
  const release = (ids: readonly string[]) => {
    for (const id of ids) {
      cache.removeImageLoadObject(id, { force: true });
      wadouri.dataSetCacheManager.unload(String(fileIndexOf(id)));
      wadouri.fileManager.remove(fileIndexOf(id));
    }
  };

  return {
    async load(images) {
      // The former series goes before the new one is registered; on the first load the list is
      // empty. The new ids are stored before any waiting, so a load that rejects still leaves them
      // for the next load or destroy to free.
      release(imageIds);
      imageIds = images.map((bytes) => wadouri.fileManager.add(new Blob([bytes as BlobPart])));
      // Every image decoded first, so that an unreadable one fails the series instead of one slice.
      await Promise.all(imageIds.map((id) => imageLoader.loadAndCacheImage(id)));
      // destroy may have run while the images were decoding, and the viewport's engine is then
      // gone. The same check follows setStack for the same reason.
      if (destroyed) return;
      await viewport.setStack(imageIds, 0);
      if (destroyed) return;
      viewport.render();
    },
    setTool(tool) {
      // Disabling all four first drops the bindings of the previous tool. Going from Scroll to
      // ZoomAndPan, the primary button would otherwise still scroll while it pans.
      for (const name of TOOL_NAMES) group.setToolDisabled(name);
      for (const [name, bindings] of BINDINGS[tool]) group.setToolActive(name, { bindings });
    },
    resetLayout() {
      viewport.resetCamera();
      viewport.render();
    },
    resetDisplay() {
      viewport.resetProperties();
      viewport.render();
    },
    fit() {
      // Resizes at once and asks for the present camera to be kept.
      engine.resize(true, true);
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      ToolGroupManager.destroyToolGroup(groupId);
      engine.destroy();
      // Needs the ids, so the list is emptied only afterwards; a second destroy returns early and
      // frees nothing twice.
      release(imageIds);
      imageIds = [];
    },
  };
}

export function cornerstoneViewerFactory(): DicomViewerFactory {
  setUp();
  return { create: createViewer };
}
