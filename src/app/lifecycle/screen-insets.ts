import type { Disposable } from '../../core/disposable-bag';
import { APP_INSET_MASK } from '../../data/insets';
import { type Inset, screenInsets } from '../../platform/screen-insets';

const SIDES = ['top', 'left', 'right', 'bottom'] as const;

/** Writes the inset into the root's style variables, which keep bars and dialogs clear of it. */
export function applyInset(root: HTMLElement, inset: Partial<Inset> | undefined): void {
  for (const side of SIDES) {
    const value = inset?.[side];
    root.style.setProperty(
      `--inset-${side}`,
      `${typeof value === 'number' && Number.isFinite(value) ? value : 0}px`,
    );
  }
}

/**
 * Follows the screen insets into the root's style variables. Without the service, or when it
 * fails, the variables keep their values.
 */
export async function followScreenInsets(root: HTMLElement): Promise<Disposable | undefined> {
  const service = screenInsets();
  if (!service) return undefined;
  try {
    const listener = await service.create({ mask: APP_INSET_MASK, includeRoundedCorners: false });
    applyInset(root, listener.inset);
    return listener.onChange((inset) => applyInset(root, inset));
  } catch {
    return undefined;
  }
}
