// The app's own bindings and validation rules, as Knockout sees them (an augmentation: this file is a module).
export {};

declare module 'knockout' {
  interface BindingHandlers {
    fadeVisible: BindingHandler;
    fadeInText: BindingHandler;
    radio: BindingHandler;
    checkbox: BindingHandler;
    executeOnEnter: BindingHandler;
    placeholder: BindingHandler;
    bindHTML: BindingHandler;
    validateform: BindingHandler;
    option: BindingHandler;
    spinner: BindingHandler;
    slider: BindingHandler;
    sortableList: BindingHandler;
    file: BindingHandler;
    scrollTop: BindingHandler;
    canvasDrawing: BindingHandler;
    tooltip: BindingHandler;
    resizer: BindingHandler;
  }

  interface ExtendersOptions {
    /** The other observable, compared loosely. */
    areSame: unknown;
    passwordComplexity: unknown;
    ptNif: unknown;
    ptSNS: unknown;
    /** `{ params: 'PT,ES' }`. */
    accountNumber: unknown;
  }
}
