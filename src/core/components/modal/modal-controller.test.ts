import { describe, expect, it, vi } from 'vitest';
import { FakeModalHost } from '../../../testing/dialog-host';
import { advanceClock, useFakeClock } from '../../../testing/timers';
import { Component } from './component';
import { Modal, ModalController } from './modal-controller';

@Component({ selector: 'picked-by-class' })
class PickedDialog {}

class NamelessDialog {}

describe('ModalController', () => {
  it.each([
    ['its text', 'simple-select', 'simple-select'],
    ['the selector of its class', PickedDialog, 'picked-by-class'],
  ])('names the dialog component by %s', (_, component, name) => {
    const modal = new ModalController(new FakeModalHost()).create({ component, data: { title: 'T' } });
    expect(modal.component).toBe(name);
    expect(modal.data).toEqual({ title: 'T' });
    expect(modal.selectData).toBeUndefined();
  });

  it('refuses a class without a selector', () => {
    expect(() => new ModalController(new FakeModalHost()).create({ component: NamelessDialog })).toThrow();
  });

  it('shows nothing until presented, then adds the entry of the handle', () => {
    const host = new FakeModalHost();
    const modal = new ModalController(host).create({ component: 'x' });
    expect(host.modals()).toEqual([]);
    modal.present();
    expect(host.modals()).toEqual([{ id: modal.id, data: modal }]);
  });

  it('gives ids from the creation time that stay apart within one millisecond', () => {
    useFakeClock('2024-01-15T10:00:00Z');
    const ctl = new ModalController(new FakeModalHost());
    const ids = [ctl.create({ component: 'x' }).id, ctl.create({ component: 'x' }).id];
    expect(ids[0]).toMatch(/^modal-ctrl-\d+$/);
    expect(Number(ids[0].slice('modal-ctrl-'.length))).toBeGreaterThanOrEqual(Date.now());
    expect(new Set(ids).size).toBe(2);
  });
});

describe('Modal.dismiss', () => {
  function presented(host = new FakeModalHost()) {
    const modal = new Modal(host, 'x');
    const result = vi.fn();
    const after = vi.fn();
    modal.onDismiss(result);
    modal.OnAfterDismiss(after);
    modal.present();
    return { host, modal, result, after };
  }

  it.each([[true], ['no'], [{ id: 3 }], [1]])(
    'with %j calls the opener 50 ms later, after the after-close callback',
    async (value) => {
      useFakeClock();
      const { host, modal, result, after } = presented();
      modal.dismiss(value);
      expect(after).toHaveBeenCalledOnce();
      expect(host.modals()).toEqual([]);
      await advanceClock(49);
      expect(result).not.toHaveBeenCalled();
      await advanceClock(1);
      expect(result).toHaveBeenCalledExactlyOnceWith(value);
    },
  );

  it.each([[false], [0], [''], [undefined], [null]])(
    'with %j never calls the opener, but runs the after-close callback',
    async (value) => {
      useFakeClock();
      const { modal, result, after } = presented();
      modal.dismiss(value);
      await advanceClock(1000);
      expect(result).not.toHaveBeenCalled();
      expect(after).toHaveBeenCalledOnce();
    },
  );

  it('removes only its own entry', () => {
    const host = new FakeModalHost();
    const first = presented(host).modal;
    const second = presented(host).modal;
    first.dismiss(undefined);
    expect(host.modals().map((entry) => entry.id)).toEqual([second.id]);
    first.dismiss(undefined);
    expect(host.modals().map((entry) => entry.id)).toEqual([second.id]);
  });

  it('runs the dialog hook only through fireOnDismiss', () => {
    const modal = new Modal(new FakeModalHost(), 'x');
    modal.fireOnDismiss();
    modal.intOnDismiss(() => {
      modal.selectData = 'chosen';
    });
    expect(modal.selectData).toBeUndefined();
    modal.fireOnDismiss();
    expect(modal.selectData).toBe('chosen');
  });
});
