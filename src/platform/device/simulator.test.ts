import { afterEach, describe, expect, it } from 'vitest';
import { SMS_ARRIVE_EVENT, type SmsArriveEvent } from '../sms-retriever';
import { createSimulatedDevice } from './install';

describe('simulated phone', () => {
  afterEach(() => localStorage.clear());

  it('offers the navigation bar and the SMS retriever on Android only', () => {
    const android = createSimulatedDevice('android');
    const ios = createSimulatedDevice('ios');
    expect(Object.keys(android.bridge.services)).toEqual(
      expect.arrayContaining(['navigationBar', 'smsRetriever']),
    );
    expect(ios.bridge.services.navigationBar).toBeUndefined();
    expect(ios.bridge.services.smsRetriever).toBeUndefined();
    expect(ios.simulator.deliverSms('Código 482913')).toBe(false);
  });

  it('delivers an SMS as "onSMSArrive" only while a watch runs', async () => {
    const { bridge, simulator } = createSimulatedDevice('android');
    const received: (string | undefined)[] = [];
    const listener = (event: Event) => received.push((event as SmsArriveEvent).message);
    document.addEventListener(SMS_ARRIVE_EVENT, listener);
    try {
      expect(simulator.deliverSms('too early')).toBe(false);
      await bridge.services.smsRetriever?.startWatch();
      expect(simulator.deliverSms('Código 482913')).toBe(true);
      await bridge.services.smsRetriever?.stopWatch();
      expect(simulator.deliverSms('too late')).toBe(false);
      expect(received).toEqual(['Código 482913']);
    } finally {
      document.removeEventListener(SMS_ARRIVE_EVENT, listener);
    }
  });

  it('shows the reminders and the calendar it gives the app', () => {
    const { bridge, simulator } = createSimulatedDevice('ios');
    expect(simulator.localNotifications).toBe(bridge.services.localNotifications);
    expect(simulator.calendar).toBe(bridge.services.calendar);
  });

  it('records what the app asked of the status bar', () => {
    const { bridge, simulator } = createSimulatedDevice('android');
    bridge.services.statusBar?.setStyle('light');
    bridge.services.statusBar?.setBackgroundColor('#00000000');
    expect(simulator.statusBar.calls).toEqual([
      { op: 'style', style: 'light' },
      { op: 'background', color: '#00000000' },
    ]);
  });

  it('offers app exit, the system browser and keyboard events, and the screen insets on Android only', () => {
    const android = createSimulatedDevice('android');
    const ios = createSimulatedDevice('ios');
    expect(ios.bridge.services.screenInsets).toBeUndefined();
    expect(android.simulator.screenInsets).toBe(android.bridge.services.screenInsets);

    android.bridge.services.appExit?.exit();
    expect(android.simulator.appExit.exits).toBe(1);
    android.bridge.services.inAppBrowser?.open('https://example.org', '_system', 'location=yes');
    expect(android.simulator.inAppBrowser.opened).toEqual([
      { url: 'https://example.org', target: '_system', options: 'location=yes' },
    ]);

    const seen: string[] = [];
    const showing = android.bridge.services.keyboard?.on?.('show', (height) => seen.push(`show ${height}`));
    android.bridge.services.keyboard?.on?.('hide', () => seen.push('hide'));
    android.simulator.keyboard.show(280);
    android.simulator.keyboard.hide();
    showing?.dispose();
    android.simulator.keyboard.show();
    expect(seen).toEqual(['show 280', 'hide']);
    expect(android.simulator.keyboard.visible).toBe(true);
  });
});
