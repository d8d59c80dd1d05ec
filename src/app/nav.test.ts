/*
 * Checks the two places where a module registers work for others to call: the openers with the
 * task sheets, and the sync port. What is registered stays for the following tests, since nothing
 * here resets it, so each unfilled case has to be asserted before its owner registers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Task } from '../core/index';
import { defineOpener, defineTaskSheet, open, openTaskSheet } from './nav';
import { installSyncPort, syncPort } from './sync-port';

const task = (act?: Task['act']): Task => ({ id: 'x', t: '08:00', ic: '•', n: 'x', sub: '', kind: 'body', act }) as Task;

describe('openers', () => {
  it('open nothing until their owner fills them, then pass the arguments on', () => {
    expect(() => open.camp(2)).not.toThrow();
    const camp = vi.fn();
    defineOpener('camp', camp);
    open.camp(2);
    expect(camp).toHaveBeenCalledWith(2);
  });

  it('open the sheet of a task by its kind, and nothing for a kind nobody owns', () => {
    const meal = vi.fn(() => 'none' as const);
    defineTaskSheet('meal', meal);
    const t = task('meal');
    expect(openTaskSheet(t)).toBe('none');
    expect(meal).toHaveBeenCalledWith(t);
    // `prep` has a part but no sheet yet, so the opening is left to a callback and the call itself
    // returns undefined. A task without `act` returns before any lookup.
    expect(openTaskSheet(task('prep'))).toBeUndefined();
    expect(openTaskSheet(task())).toBeUndefined();
  });
});

describe('the sync port', () => {
  it('has no account and nothing to sync until the client fills it', async () => {
    expect(syncPort.account()).toBe(false);
    await expect(syncPort.start(() => undefined)).resolves.toBe(false);
    installSyncPort({ start: () => Promise.resolve(true), whenSignedOut: (cb) => cb(), account: () => true });
    expect(syncPort.account()).toBe(true);
    const cb = vi.fn();
    syncPort.whenSignedOut(cb);
    expect(cb).toHaveBeenCalledOnce();
    await expect(syncPort.start(() => undefined)).resolves.toBe(true);
  });
});
