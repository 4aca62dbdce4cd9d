/*
 * Exercises LazyPart with a small Lamp class whose field, getter and method let reads, writes and
 * calls through `control` be told apart. The factories are asynchronous, so a part stays unbuilt
 * until its `load` promise settles, and the tests compare what `loaded` and `control` give on
 * either side of that await.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyPart } from './lazy-part';

class Lamp {
  lit = false;
  brightness = 1;
  get state(): string {
    return this.lit ? `on at ${this.brightness}` : 'off';
  }
  switchOn(): boolean {
    this.lit = true;
    return true;
  }
}

describe('a simulated service built on first use', () => {
  it('is not built before its first use, and built once however many ask at the same time', async () => {
    const create = vi.fn(async () => new Lamp());
    const part = new LazyPart(create);
    expect(create).not.toHaveBeenCalled();
    expect(part.loaded).toBeUndefined();
    // The second call finds `pending` already set and returns that same promise, so one build
    // serves both.
    const [a, b] = await Promise.all([part.load(), part.load()]);
    expect(a).toBe(b);
    expect(part.loaded).toBe(a);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('shows the idle view before it is built and the service after, settings written meanwhile handed over', async () => {
    const part = new LazyPart(
      async () => new Lamp(),
      () => ({ state: 'off', switchOn: () => false }),
    );
    expect(part.control.state).toBe('off');
    expect(part.control.switchOn()).toBe(false);
    // The idle view has no brightness, so this 3 waits among the presets until `load` writes it
    // over the lamp's own 1.
    part.control.brightness = 3;
    expect(part.control.brightness).toBe(3);
    const lamp = await part.load();
    expect(lamp.brightness).toBe(3);
    // Methods reach the service with the service as `this`, and writes go to it.
    expect(part.control.switchOn()).toBe(true);
    part.control.brightness = 5;
    expect(lamp.state).toBe('on at 5');
    expect(part.control.state).toBe('on at 5');
  });

  it('tries a failed fetch again on the next use', async () => {
    const create = vi.fn<() => Promise<Lamp>>().mockRejectedValueOnce(new Error('offline'));
    create.mockResolvedValue(new Lamp());
    const part = new LazyPart(create);
    await expect(part.load()).rejects.toThrow('offline');
    expect(part.loaded).toBeUndefined();
    await expect(part.load()).resolves.toBeInstanceOf(Lamp);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('runs a later step at once once built, and after the build before', async () => {
    const part = new LazyPart(async () => new Lamp());
    part.later((lamp) => lamp.switchOn());
    expect(part.loaded).toBeUndefined();
    // The queued step was attached to the shared promise first, so it has run when this await
    // continues.
    const lamp = await part.load();
    expect(lamp.lit).toBe(true);
    // Switched off again so that the check below, with no await in between, shows the second step
    // ran synchronously.
    lamp.lit = false;
    part.later((built) => built.switchOn());
    expect(lamp.lit).toBe(true);
  });
});
