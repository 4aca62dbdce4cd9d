import ko from 'knockout';
import { DrawingPad } from '../drawing-pad';

/** A drawing pad whose picture is written into the observable (a PNG data URL) when a stroke ends. */
export const canvasDrawing: ko.BindingHandler = {
  init(element: HTMLElement, valueAccessor) {
    const pad = new DrawingPad(element, (picture) => {
      const value = valueAccessor() as unknown;
      if (ko.isWriteableObservable(value)) value(picture);
    });
    const value = valueAccessor() as unknown;
    // Emptying the value wipes the pad.
    const subscription = ko.isSubscribable(value)
      ? value.subscribe((next: unknown) => {
          if (next === '') pad.clear();
        })
      : undefined;
    ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
      subscription?.dispose();
      pad.dispose();
    });
  },
};
