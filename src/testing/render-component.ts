import ko from 'knockout';

/** Kept before any test can fake the clock, so the wait still ends under fake timers. */
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

export interface RenderedComponent<TViewModel = unknown> {
  /** The component's host element; its children are the rendered template. */
  readonly element: HTMLElement;
  /** The view model (for a template-only component: its params). */
  readonly viewModel: TViewModel;
  /** Cleans the nodes, which disposes the view model and every nested component. */
  dispose(): void;
}

export interface RenderOptions {
  /** Real milliseconds to wait for the component and its nested components to finish. */
  timeoutMs?: number;
}

/**
 * Renders a registered component with `params` into a detached root and resolves once it and
 * every nested component have rendered (component loading is always asynchronous).
 */
export async function renderComponent<TViewModel = unknown>(
  name: string,
  params: Record<string, unknown> = {},
  options: RenderOptions = {},
): Promise<RenderedComponent<TViewModel>> {
  if (!ko.components.isRegistered(name)) throw new Error(`Component '${name}' is not registered`);
  const timeoutMs = options.timeoutMs ?? 2000;
  const root = document.createElement('div');
  const element = document.createElement('div');
  element.setAttribute('data-bind', 'component: { name: name, params: params }');
  root.appendChild(element);

  let timer: ReturnType<typeof setTimeout> | undefined;
  const rendered = new Promise<void>((resolve, reject) => {
    ko.bindingEvent.subscribe(element, 'descendantsComplete', () => resolve());
    timer = realSetTimeout(
      () => reject(new Error(`Component '${name}' did not render within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  const dispose = (): void => {
    ko.cleanNode(root);
    root.textContent = '';
  };

  ko.applyBindings({ name, params }, root);
  try {
    await rendered;
  } catch (error) {
    dispose();
    throw error;
  } finally {
    realClearTimeout(timer);
  }
  return { element, viewModel: componentViewModel<TViewModel>(element), dispose };
}

function componentViewModel<TViewModel>(element: HTMLElement): TViewModel {
  // The component's own context sits on the nodes of its template.
  for (const child of Array.from(element.childNodes)) {
    const context = ko.contextFor(child);
    if (context && '$component' in context) return context.$component as TViewModel;
  }
  return undefined as TViewModel;
}
