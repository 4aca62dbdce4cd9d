import ko from 'knockout';
import { registerComponents } from '../core/component-loader';
import type { Disposable } from '../core/disposable-bag';

/**
 * Puts a plain stand-in in place of each named component (a registered one is replaced): a
 * `div` of class "stub" whose `data-name` is the name, and that records its params.
 */
export function stubComponents(
  names: readonly string[],
  built: Array<{ name: string; params: unknown }> = [],
): Disposable {
  const table: Record<string, string> = {};
  const importers: Record<string, () => Promise<unknown>> = {};
  for (const name of names) {
    if (ko.components.isRegistered(name)) ko.components.unregister(name);
    table[name] = `testing/stubs/${name}`;
    importers[`testing/stubs/${name}.ts`] = async () => ({
      template: `<div class="stub" data-name="${name}"></div>`,
      viewModel: class {
        constructor(readonly params: unknown) {
          built.push({ name, params });
        }
      },
    });
  }
  return registerComponents(table, importers);
}
