import ko from 'knockout';
import { Resizer } from '../../helpers/resizer';

/** The value of `resizer`; the maximum width is always the resizer's default. */
export interface ResizerBindingOptions {
  containerId: string;
  targetId: string;
  minWidth?: number;
  key?: string;
}

/** Makes the element the handle that drags the width of the target panel. */
export const resizer: ko.BindingHandler = {
  init(element: HTMLElement, valueAccessor) {
    const { containerId, targetId, minWidth, key } = ko.unwrap(valueAccessor()) as ResizerBindingOptions;
    const handle = new Resizer({ handler: element, containerId, targetId, minWidth, key });
    ko.utils.domNodeDisposal.addDisposeCallback(element, () => handle.dispose());
  },
};
