// What the knockout.validation plugin adds to Knockout itself (an augmentation: this file is a module).
export {};

declare module 'knockout' {
  /** The members an observable gets once it is validatable. */
  interface ValidatableMembers {
    /**
     * The message to show, or null when there is none.
     */
    error: Observable<string | null>;
    rules: ObservableArray<unknown>;
    isValidating: Observable<boolean>;
    isModified: Observable<boolean>;
    isValid: Computed<boolean>;
    setError(error: string): void;
    clearError(): void;
  }

  // Every observable gets these members as optional, since one without validation does not have
  // them; callers must check first, as in `name.isValid?.()`. The type parameter has to keep
  // Knockout's own name for the declarations to merge.
  interface ObservableFunctions<T> extends Partial<ValidatableMembers> {}

  // Merges with the app's own additions to this interface, so a rule named in both places needs
  // the same type in each.
  interface ExtendersOptions {
    validatable: boolean | { enable?: boolean; throttle?: number };
    validation: unknown;
    required: unknown;
    min: unknown;
    max: unknown;
    minLength: unknown;
    maxLength: unknown;
    pattern: unknown;
    step: unknown;
    email: unknown;
    date: unknown;
    dateISO: unknown;
    number: unknown;
    digit: unknown;
    phoneUS: unknown;
    equal: unknown;
    notEqual: unknown;
    unique: unknown;
  }

  interface BindingHandlers {
    validationCore: BindingHandler;
    validationMessage: BindingHandler;
    validationElement: BindingHandler;
    validationOptions: BindingHandler;
  }

  function validatedObservable<T>(
    initialValue: T,
    options?: object,
  ): Observable<T> & {
    errors?: unknown;
    /**
     * Not optional here, unlike on a plain observable.
     */
    isValid: Observable<boolean>;
  };
  function applyBindingsWithValidation(viewModel: unknown, rootNode?: Node | object, options?: object): void;
}
