/*
 * Checks the simulated camera's picker: one request at a time, a promise that stays open until
 * `answer`, and the pause and resume events around it. A recording lifecycle object stands in for
 * the app, so the order of events can be compared.
 */
import { describe, expect, it } from 'vitest';
import type { LifecycleEvent } from '../bridge';
import { SimulatedCamera } from './device';
import { CameraPermissionDenied, PictureError, type PictureOptions } from './index';

const OPTIONS: PictureOptions = {
  source: 'camera',
  targetWidth: 512,
  targetHeight: 512,
  correctOrientation: true,
};

function camera() {
  const fired: LifecycleEvent[] = [];
  const device = new SimulatedCamera(document, { fire: (event) => fired.push(event) });
  return { device, fired };
}

describe('the simulated camera', () => {
  it('pauses the app while the picker is open and resumes it before the picture arrives', async () => {
    const { device, fired } = camera();
    const picked = device.getPicture(OPTIONS);
    // Read without awaiting: the pause has to be fired during the `getPicture` call itself.
    expect([device.prompting, fired]).toEqual([true, ['pause']]);
    expect(device.answer({ picture: 'QUJD' })).toBe(true);
    expect(fired).toEqual(['pause', 'resume']);
    expect(await picked).toBe('QUJD');
    expect(device.requests).toEqual([OPTIONS]);
    expect(device.answer('cancel')).toBe(false);
  });

  it.each([
    ['cancel', 'cancel'],
    ['refuse', 'refused'],
    ['fail', 'failure'],
  ] as const)('"%s" rejects with the end "%s"', async (answer, end) => {
    const { device } = camera();
    const picked = device.getPicture(OPTIONS);
    device.answer(answer);
    // Turns the rejection into a value. If the promise fulfilled instead, `error` would be the
    // picture's string and the next check would fail.
    const error = await picked.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(PictureError);
    expect((error as PictureError).end).toBe(end);
    // A refusal passes both instance checks, so code that handles `PictureError` also catches it.
    expect(error instanceof CameraPermissionDenied).toBe(answer === 'refuse');
  });

  it('opens one picker at a time', async () => {
    const { device } = camera();
    // Left open on purpose, so that the next request meets a picker in use; `void` marks the
    // promise as not awaited.
    void device.getPicture(OPTIONS);
    await expect(device.getPicture(OPTIONS)).rejects.toBeInstanceOf(PictureError);
    expect(device.requests).toHaveLength(1);
  });
});
