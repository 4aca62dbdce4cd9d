import { describe, expect, it } from 'vitest';
import * as core from '../../../app-core';
import { Component } from './component';
import { ModalController } from './modal-controller';
import { NavController } from './nav-controller';
import { ViewController } from './view-controller';

describe('the dialog classes of the core facade', () => {
  it('are the very classes of their modules', () => {
    expect(core.ModalController).toBe(ModalController);
    expect(core.nav).toBe(NavController);
    expect(core.ViewController).toBe(ViewController);
    expect(core.Component).toBe(Component);
  });

  it('ViewController holds its component and closes nothing', () => {
    const component = { name: 'x' };
    const controller = new ViewController(component);
    expect(controller.component).toBe(component);
    expect(controller.dismiss('result')).toBeUndefined();
  });
});
