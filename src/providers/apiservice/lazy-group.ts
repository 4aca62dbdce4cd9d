// A group of API calls whose code is fetched on its first call rather than with the start. The
// wrapper has the group's own type, so callers and tests cannot tell it from the group itself.
import type { FailedRequest } from '../../core/http';
import { lazyModule } from '../../core/lazy-module';
import { report } from './webapi-core';

type Call = (...args: never[]) => Promise<unknown>;

/**
 * Whether a call's failure goes to the error handler: always (an ordinary call), never (a silent
 * one), or as the call's own arguments say.
 */
export type Reporting<F extends Call> = 'reported' | 'silent' | ((...args: Parameters<F>) => boolean);

/** Every member of the group: a call returning a promise, or a nested group. */
export type GroupShape<T> = {
  readonly [K in keyof T]: T[K] extends Call
    ? Reporting<T[K]>
    : T[K] extends (...args: never[]) => unknown
      ? never
      : GroupShape<T[K]>;
};

type AnyCall = (...args: unknown[]) => unknown;
type ShapeNode = { readonly [key: string]: string | ((...args: unknown[]) => boolean) | ShapeNode };
type Members = Record<string, unknown>;

/** What a call whose request got no reply rejects with: a failed load is the same to its caller. */
function notLoaded(): FailedRequest {
  return { status: 0, statusText: 'error' };
}

async function call(
  load: () => Promise<Members>,
  key: string,
  reporting: string | ((...args: unknown[]) => boolean),
  args: unknown[],
): Promise<unknown> {
  let owner: Members;
  try {
    owner = await load();
  } catch (error) {
    console.warn('The code of an API call could not be loaded', error);
    const failure = notLoaded();
    if (reporting === 'reported' || (typeof reporting === 'function' && reporting(...args))) report(failure);
    throw failure;
  }
  return Reflect.apply(owner[key] as AnyCall, owner, args);
}

function build(load: () => Promise<Members>, shape: ShapeNode): Members {
  const group: Members = {};
  for (const [key, kind] of Object.entries(shape)) {
    group[key] =
      typeof kind === 'object'
        ? build(() => load().then((owner) => owner[key] as Members), kind)
        : (...args: unknown[]) => call(load, key, kind, args);
  }
  return group;
}

/** The group `load` gives, loaded on its first call and shared by every later one. */
export function lazyGroup<T extends object>(load: () => Promise<T>, shape: GroupShape<T>): T {
  const loadOnce = lazyModule(load) as () => Promise<unknown> as () => Promise<Members>;
  return build(loadOnce, shape as unknown as ShapeNode) as unknown as T;
}
