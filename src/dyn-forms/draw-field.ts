import ko from 'knockout';
import { BaseField } from './base-field';
import { FieldType } from './field-type';

/** A free-hand drawing (a signature), answered as a PNG data URL. */
export class DrawField extends BaseField {
  readonly isMaximized = ko.observable(false);
  /** There is a drawing to erase. */
  readonly hasDrawing: ko.PureComputed<boolean>;

  constructor() {
    super(FieldType.Draw);
    this.hasDrawing = this.bag.add(
      ko.pureComputed(() => typeof this.answer() === 'string' && this.answer() !== ''),
    );
    this.bag.add({ dispose: () => this.setPanelTransform(false) });
  }

  get areaId(): string {
    return this.elementId('form-draw', this.id());
  }

  clearDrawing = (): void => {
    this.answer('');
  };

  /** The maximised area covers the screen, which a transformed scrolling panel would prevent. */
  toggleMaximize = (): void => {
    this.isMaximized(!this.isMaximized());
    this.setPanelTransform(this.isMaximized());
  };

  private setPanelTransform(maximized: boolean): void {
    const panel = document.getElementById(this.areaId)?.closest('.content-panel');
    panel?.classList.toggle('no-transform', maximized);
  }
}
