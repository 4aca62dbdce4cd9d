import type { Options } from 'canvas-confetti';
import { fromBase64 } from '../../core/utils/base64';
import { Dom } from '../../core/utils/dom';
import { appears, lazy } from './lazy';

const loadConfetti = lazy(async () => (await import('canvas-confetti')).default);

/** Burst options drawn at random: an angle of 55 to 125, a spread of 50 to 70, 50 to 100 particles. */
export function randomBurst(random: () => number = Math.random): Options {
  const between = (min: number, max: number) => min + random() * (max - min);
  return {
    angle: between(55, 125),
    spread: between(50, 70),
    particleCount: Math.round(between(50, 100)),
    origin: { y: 0.6 },
  };
}

/**
 * The burst an element asks for: its `data-route-internal` holds the options as base64 of a JSON
 * record; without the attribute, fresh random options at each burst; null when it does not decode.
 */
export function burstOf(element: Element): (() => Options) | null {
  const encoded = element.getAttribute('data-route-internal');
  if (encoded === null) return () => randomBurst();
  try {
    const options: unknown = JSON.parse(fromBase64(encoded));
    if (typeof options !== 'object' || options === null || Array.isArray(options)) return null;
    return () => ({ ...(options as Options) });
  } catch {
    return null;
  }
}

const wired = new WeakSet<Element>();

/** Confetti elements inside the first element matching the selector burst once, then on each tap. */
export async function confetti(selector: string): Promise<void> {
  if (!(await appears(Dom.waitFor, selector))) return;
  const root = document.querySelector(selector);
  const elements = Array.from(root?.querySelectorAll('[data-confetti]') ?? []);
  if (elements.length === 0) return;
  const fire = await loadConfetti();
  for (const element of elements) {
    const burst = burstOf(element);
    if (!burst) continue;
    fire(burst())?.catch(() => undefined);
    if (wired.has(element)) continue;
    wired.add(element);
    element.addEventListener('click', () => {
      fire(burst())?.catch(() => undefined);
    });
  }
}
