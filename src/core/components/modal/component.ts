import { registerComponents } from '../../component-loader';

export interface ComponentOptions {
  /** The component name. */
  selector: string;
  /** Markup path under `src/` ("pages/x/y.html"): registers the name as a template-only component. */
  templateUrl?: string;
  /** Module path under `src/` ("pages/x/y"): registers the name as a component of that module. */
  template?: string;
}

/** A class that carries its component name, as dialog classes do. */
export interface WithSelector {
  selector?: string;
}

/**
 * Gives the class its component name as the static `selector`. The app's dialog classes pass
 * `selector` alone (their names are registered at start-up); a path registers the name here.
 */
export function Component(options: ComponentOptions) {
  return <T extends abstract new (...args: never[]) => unknown>(
    target: T,
    _context?: ClassDecoratorContext<T>,
  ): T => {
    (target as WithSelector).selector = options.selector;
    const path = options.templateUrl ?? options.template;
    if (path) registerComponents({ [options.selector]: path });
    return target;
  };
}
