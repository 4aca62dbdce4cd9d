/*
 * Exercises the arrival rules as plain functions, with no page, map or server. Each test gets an
 * app whose arrival feature is on and whose clock stands at 09:30 on 20 January 2024; the window
 * test measures its events against that clock, while the others pass in everything they need. The
 * event helper makes an appointment at 10:00 that opens for check-in 60 minutes ahead, and a test
 * overrides just the fields it is about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppViewModel } from '../../app';
import { Geo } from '../../core/utils/geo';
import { BoundEventItem, BoundGroupEventItem, EventItem } from '../../data/event-item';
import { UnitItem } from '../../data/unit-item';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { serverEvent } from '../../testing/message-fixtures';
import {
  checkInEvents,
  confirmedIds,
  isInside,
  replyMessage,
  unitRadius,
  unitsWithEvents,
} from './arrival-logic';

const LISBOA = { lat: 38.7369, lng: -9.1427 };
/** Degrees of latitude per metre, as the haversine of a 6371 km earth gives them. */
const north = (metres: number): [number, number] => [LISBOA.lat + metres / 111194.92664455873, LISBOA.lng];

let app: AppViewModel;
beforeEach(() => {
  app = appWithTexts();
  setFeatures(app, [['arrival', 'enabled'], true]);
  app.currentDateTime(new Date('2024-01-20T09:30:00'));
});
afterEach(() => app.events.removeAll());

/**
 * The given fields are spread last, so they win over the defaults; without any, the window opens
 * at 09:00 and the event is open at the test clock's 09:30.
 */
const event = (id: number, fields: Parameters<typeof serverEvent>[0] = {}) =>
  new BoundEventItem(
    EventItem.fromRecord(
      serverEvent({ id, date: '2024-01-20T10:00:00', allow_checkin: true, early_checkin_min: 60, ...fields }),
    ),
  );

describe('the arrival rules', () => {
  it.each([
    ['the unit’s own radius', { radius: 300 }, 800, 300],
    ['the features’ radius for a unit radius of 0', { radius: 0 }, 800, 800],
    ['the features’ radius for a unit without one', {}, 800, 800],
    ['1000 m for a features radius of 0', {}, 0, 1000],
    ['1000 m without a features radius', {}, undefined, 1000],
  ])('takes %s', (_name, fields, featureRadius, radius) => {
    expect(unitRadius(new UnitItem({ id: 1, name: 'U', ...fields }), featureRadius)).toBe(radius);
  });

  it('offers only the events whose check-in window is open now', () => {
    const open = event(1);
    // Opens 20 minutes before 10:00, at 09:40, ten minutes after the clock.
    const notYet = event(2, { early_checkin_min: 20 });
    const noConsent = event(3, { allow_checkin: false });
    // Closes 30 minutes after 09:00, which is exactly now: the closing moment itself no longer
    // counts as open.
    const closed = event(4, { date: '2024-01-20T09:00:00', late_checkin_min: 30 });
    // Opens at 09:30, exactly now, and is still left out: the opening moment does not count
    // either.
    const justOpening = event(5, { early_checkin_min: 30 });
    const tomorrow = event(6, { date: '2024-01-21T09:45:00' });
    const groups = [
      new BoundGroupEventItem(new Date('2024-01-20T00:00:00').getTime(), [
        open,
        notYet,
        noConsent,
        closed,
        justOpening,
      ]),
      new BoundGroupEventItem(new Date('2024-01-21T00:00:00').getTime(), [tomorrow]),
    ];
    expect(checkInEvents(groups).map((e) => e.id())).toEqual([1]);
    // The same groups give nothing once the feature is off, so the answer has to follow the
    // current features and not those at the time the items were built.
    setFeatures(app, [['arrival', 'enabled'], false]);
    expect(checkInEvents(groups)).toEqual([]);
  });

  it('groups the events by unit in list order, leaving out units without a point', () => {
    // Oeiras has events but no point, and Faro has a point but no events; both must drop out.
    // Porto stands before Lisboa here, so the result shows the order of the units and not that of
    // the events.
    const units = [
      new UnitItem({ id: 3, name: 'Porto', lat: 41.1496, lng: -8.6067 }),
      new UnitItem({ id: 2, name: 'Oeiras' }),
      new UnitItem({ id: 1, name: 'Lisboa', ...LISBOA }),
      new UnitItem({ id: 9, name: 'Faro', lat: 37.0, lng: -7.9 }),
    ];
    const events = [
      event(1, { entity: 1 }),
      event(2, { entity: 2 }),
      event(3, { entity: 3 }),
      event(4, { entity: 1 }),
    ];
    expect(unitsWithEvents(units, events).map((u) => [u.unit.id, u.events.map((e) => e.id())])).toEqual([
      [3, [3]],
      [1, [1, 4]],
    ]);
  });

  it('counts a position strictly within the radius as inside, and one at the radius as outside', () => {
    const at = north(500);
    // The measured distance itself serves as the radius, so the equality at the edge is exact and
    // does not hang on rounding in the degree conversion. This function takes longitude first,
    // whereas isInside takes the position latitude first.
    const metres = Geo.caculateDistance([LISBOA.lng, LISBOA.lat], [at[1], at[0]]);
    expect(isInside(LISBOA, metres, at)).toBe(false);
    expect(isInside(LISBOA, metres + 0.01, at)).toBe(true);
    expect(isInside(LISBOA, 500, north(501))).toBe(false);
    expect(isInside(LISBOA, 500, north(499))).toBe(true);
  });

  it.each([
    ['only those done', { ok: true, done: [2] }, [2]],
    ['every one sent without done', { ok: true }, [1, 2, 3]],
    ['none of an empty done', { ok: true, done: [] }, []],
  ])('takes the check-in of %s', (_name, reply, ids) => {
    // Spreading the set keeps the order in which the ids were sent.
    expect([...confirmedIds([1, 2, 3], reply)]).toEqual(ids);
  });

  // Two of these texts hold markup, which must come through unchanged, while a code without a text
  // must come out escaped.
  const texts: Record<string, string> = {
    arrival_confirmed: 'Confirmed.',
    app_alert_arrival_failed: 'Unable.<br>Retry.',
    app_alert_queue_closed: 'The desk is <b>closed</b>.',
  };
  it.each([
    ['success', { ok: true }, 'Confirmed.'],
    ['a failure', { ok: false }, 'Unable.<br>Retry.'],
    ['a known code', { ok: false, message: 'queue_closed' }, 'The desk is <b>closed</b>.'],
    ['a known code with success', { ok: true, message: 'queue_closed' }, 'The desk is <b>closed</b>.'],
    [
      'an unknown code, as text',
      { ok: false, message: '<img src=x onerror=alert(1)>' },
      '&lt;img src=x onerror=alert(1)&gt;',
    ],
  ])('says %s', (_name, reply, message) => {
    // A missing key gives an empty string, and that is what makes replyMessage fall back to the
    // code itself.
    expect(replyMessage(reply, (key) => texts[key] ?? '')).toBe(message);
  });
});
