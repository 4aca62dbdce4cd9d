/*
 * Exercises the simulated notification service as the app and the phone's user would: scheduling,
 * permission, taps while running and taps that start the app. Time, storage and reload are passed
 * in, so a test can move the clock or build a second instance over the same storage to act as a
 * restart.
 */
import { describe, expect, it, vi } from 'vitest';
import { LifecycleEvents } from '../lifecycle';
import { SimulatedLocalNotifications } from './device';
import type { LocalNotification } from './index';

const reminder = (id: number, at: number, data?: unknown): LocalNotification => ({
  id,
  title: 'Lembrete',
  text: `Consulta ${id}`,
  trigger: { at },
  data,
});

describe('the simulated phone local notifications', () => {
  it('keeps the data as JSON text, as a phone does, and lists only what is still to come', async () => {
    let now = 1000;
    const phone = new SimulatedLocalNotifications({ now: () => now });
    await phone.schedule(reminder(1, 2000, { id: 501, type: 'event' }));
    await phone.schedule(reminder(2, 5000));
    expect((await phone.getScheduled()).map((n) => n.data)).toEqual(['{"id":501,"type":"event"}', undefined]);
    // The same entry read through `scheduled` has its JSON text parsed back, unlike the text
    // getScheduled returns.
    expect(phone.scheduled[0].data).toEqual({ id: 501, type: 'event' });

    now = 3000;
    // Due at 2000 with the clock at 3000, so it no longer counts as scheduled, though the phone
    // still holds it until it is cleared.
    expect(await phone.isScheduled(1)).toBe(false);
    expect((await phone.getScheduled()).map((n) => n.id)).toEqual([2]);
    // Shown but not tapped: clear still withdraws it.
    await phone.clear(1);
    expect(phone.scheduled.map((n) => n.id)).toEqual([2]);
  });

  it('asks for permission with the answer it was given', async () => {
    const phone = new SimulatedLocalNotifications();
    phone.grantOnRequest = false;
    expect(await phone.hasPermission()).toBe(false);
    expect(await phone.requestPermission()).toBe(false);
    phone.grantOnRequest = true;
    expect(await phone.requestPermission()).toBe(true);
    // Refused requests count too.
    expect(phone.permissionRequests).toBe(2);
  });

  it('resumes the app and then hands it the tapped notification, which leaves the list', async () => {
    const lifecycle = new LifecycleEvents();
    const order: string[] = [];
    lifecycle.on('resume', () => order.push('resume'));
    const phone = new SimulatedLocalNotifications({ lifecycle });
    const click = phone.onClick((n) => order.push(`click ${n.id} ${String(n.data)}`));
    await phone.schedule(reminder(3, Date.now() + 60_000, { id: 7 }));

    // An unknown id returns before the resume event, so the order below holds a single 'resume'.
    expect(phone.tap(4)).toBe(false);
    expect(phone.tap(3)).toBe(true);
    // The click carries the data as JSON text, so a listener has to parse it.
    expect(order).toEqual(['resume', 'click 3 {"id":7}']);
    expect(phone.scheduled).toEqual([]);
    click.dispose();
  });

  it('keeps the notifications over a restart, and a launching tap reaches the next start', async () => {
    const store = new Map<string, string>();
    // One map serves as both store and session, which works because the two are written under
    // different keys.
    const storage = {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => void store.set(key, value),
      removeItem: (key: string) => void store.delete(key),
    };
    const reload = vi.fn();
    const first = new SimulatedLocalNotifications({ store: storage, session: storage, reload });
    expect(first.launchDetails).toBeNull();
    await first.schedule(reminder(5, Date.now() + 60_000));
    await first.schedule(reminder(6, Date.now() + 60_000));

    // Takes notification 5 out, saves the rest and leaves the tap in the session before calling
    // reload. The mocked reload restarts nothing, so the next instance plays the restarted app.
    expect(first.launch(5)).toBe(true);
    expect(reload).toHaveBeenCalledOnce();
    const next = new SimulatedLocalNotifications({ store: storage, session: storage, reload });
    // The constructor removes the stored tap as it reads it, so a later start finds none.
    expect(next.launchDetails).toEqual({ action: 'click', id: 5 });
    expect(next.scheduled.map((n) => n.id)).toEqual([6]);
    // The launch is told once.
    expect(new SimulatedLocalNotifications({ session: storage }).launchDetails).toBeNull();
  });
});
