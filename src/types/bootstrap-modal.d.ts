// The parts of Bootstrap's modal widget (and its scroll-bar helper) that the dialog frame uses.
declare module 'bootstrap/js/dist/modal' {
  export interface ModalOptions {
    /** true: a tap on the backdrop closes; "static": it does not. */
    backdrop?: boolean | 'static';
    /** Escape closes. */
    keyboard?: boolean;
    focus?: boolean;
  }

  export default class Modal {
    constructor(element: Element, options?: ModalOptions);
    show(relatedTarget?: Element): void;
    hide(): void;
    toggle(): void;
    dispose(): void;
    handleUpdate(): void;
    static getInstance(element: Element): Modal | null;
    static getOrCreateInstance(element: Element, options?: ModalOptions): Modal;
  }
}

declare module 'bootstrap/js/dist/util/scrollbar' {
  /** Hides the page's scroll bar while a dialog is open, and puts it back. */
  export default class ScrollBarHelper {
    hide(): void;
    reset(): void;
  }
}
