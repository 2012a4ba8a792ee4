/*
 * Overlays each row's change on one valid form and compares the field that checkWiredForm names,
 * with undefined standing for a form that passes.
 */
import { describe, expect, it } from 'vitest';
import { checkWiredForm } from './wired_form_check';

const good = { ip: '192.168.1.20', netmask: '255.255.255.0', route: '192.168.1.1' };

describe('checkWiredForm', () => {
  it.each([
    [{}, undefined],
    [{ ip: '10.1.2.3', netmask: '255.0.0.0', route: '10.0.0.1' }, undefined],
    [{ netmask: '255.255.255.252', ip: '192.168.1.1', route: '192.168.1.2' }, undefined],
    [{ ip: '192.168.1.256' }, 'ip'],
    [{ ip: '01.2.3.4' }, 'ip'],
    [{ ip: ' 192.168.1.2' }, 'ip'],
    [{ ip: '' }, 'ip'],
    [{ ip: '192.168.1.0' }, 'ip'],
    [{ ip: '192.168.1.255' }, 'ip'],
    [{ netmask: '255.255.0.255' }, 'netmask'],
    [{ netmask: '0.0.0.0' }, 'netmask'],
    [{ netmask: '255.255.255.254' }, 'netmask'],
    [{ netmask: '255.255.255.255' }, 'netmask'],
    [{ netmask: '255.255.255' }, 'netmask'],
    [{ route: '192.168.2.1' }, 'route'],
    [{ route: '192.168.1.20' }, 'route'],
    [{ route: '192.168.1.255' }, 'route'],
    [{ route: 'gateway' }, 'route'],
  ])('%o fails on %s', (change, field) => {
    // Optional chaining turns a passing form's undefined result into an undefined field.
    expect(checkWiredForm({ ...good, ...change })?.field).toBe(field);
  });
});
