// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  defineIsland,
  forgetIslands,
  island,
  islandReady,
  islandSupported,
  liveIslands,
  pauseIslands,
  resumeIslands,
  syncIslands,
} from './island';
import type { Html } from './html';

interface P {
  n: number;
}

/**
 * Emptied through its length, not replaced, because the recorders push into this one array.
 */
const log: string[] = [];

/**
 * The factory runs once per mounted slot, so every instance has its own `key`. The later hooks are
 * not given the element, which is why mount has to remember it.
 */
function recorder(tag: string): void {
  defineIsland<P>(tag, () => {
    let key = '';
    return {
      mount: (el, p) => {
        key = el.dataset.keep ?? '';
        log.push(`mount ${key} ${p.n}`);
      },
      update: (p) => log.push(`update ${key} ${p.n}`),
      pause: () => log.push(`pause ${key}`),
      resume: () => log.push(`resume ${key}`),
      unmount: () => log.push(`unmount ${key}`),
    };
  });
}

/**
 * Setting innerHTML makes new elements, so a second draw replaces slots even when their keys are
 * equal. A test that wants an update calls syncIslands on the standing page instead.
 */
function draw(markup: string | Html): void {
  document.body.innerHTML = markup.toString();
  syncIslands(document.body);
}

// Registered anew each time, since forgetIslands also clears the kinds.
beforeEach(() => {
  log.length = 0;
  recorder('walk');
});

// The live islands sit in a map of the module and would leak into the next test. Restoring the
// mocks makes the page visible again; otherwise later islands would start paused.
afterEach(() => {
  forgetIslands();
  vi.restoreAllMocks();
});

describe('islands', () => {
  it('carry kind, key and props, escaped, in their slot', () => {
    // Unescaped, the quote in the key would end its attribute and the closing tag in the props
    // could end the slot early.
    const m = island('walk', 'a"b', { n: 1, s: '</div>"' }, 'wide').toString();
    const el = document.createElement('div');
    el.innerHTML = m;
    const slot = el.firstElementChild as HTMLElement;
    expect(slot.className).toBe('island wide');
    expect(slot.dataset.island).toBe('walk');
    expect(slot.dataset.keep).toBe('island:walk:a"b');
    expect(JSON.parse(slot.dataset.props ?? '')).toEqual({ n: 1, s: '</div>"' });
    expect(el.children).toHaveLength(1);
  });

  it('mount when new, update when kept, and unmount once their slot has left the page', () => {
    draw(`${island('walk', 'a', { n: 1 })}${island('walk', 'b', { n: 2 })}`);
    expect(log).toEqual(['mount island:walk:a 1', 'mount island:walk:b 2']);
    const a = document.querySelector<HTMLElement>('[data-keep="island:walk:a"]')!;
    // Does by hand what keepIsland does in a morph: the element stays, its props change.
    a.dataset.props = JSON.stringify({ n: 5 });
    document.querySelector('[data-keep="island:walk:b"]')!.remove();
    log.length = 0;
    syncIslands(document.body);
    // The unmount is logged first although its slot came second, because released slots are
    // handled before the walk over the page.
    expect(log).toEqual(['unmount island:walk:b', 'update island:walk:a 5']);
    expect(liveIslands()).toBe(1);
  });

  it('unmount the old before mounting the new, so a replacement can take what the old let go', () => {
    draw(island('walk', 'a', { n: 1 }));
    log.length = 0;
    // Same kind and key, yet a new element, and live islands are looked up by element.
    draw(island('walk', 'a', { n: 2 }));
    expect(log).toEqual(['unmount island:walk:a', 'mount island:walk:a 2']);
  });

  it('leave a slot of an unknown kind empty', () => {
    draw(island('terrain', 'r', { n: 1 }));
    expect(liveIslands()).toBe(0);
    expect(islandReady('terrain')).toBe(false);
    expect(islandSupported('terrain')).toBe(true);
    defineIsland('terrain', () => ({ mount: () => undefined, unmount: () => undefined }), { supported: () => false });
    expect(islandReady('terrain')).toBe(false);
    expect(islandSupported('terrain')).toBe(false);
  });

  it('pause and resume once each, and a paused one that is kept by a render goes on', () => {
    draw(island('walk', 'a', { n: 1 }));
    log.length = 0;
    pauseIslands();
    pauseIslands();
    resumeIslands();
    resumeIslands();
    expect(log).toEqual(['pause island:walk:a', 'resume island:walk:a']);
    pauseIslands();
    log.length = 0;
    syncIslands(document.body);
    // The props did not change, so the update repeats 1; it comes before the resume, so the island
    // goes on with current props.
    expect(log).toEqual(['update island:walk:a 1', 'resume island:walk:a']);
  });

  it('mounted while the page is hidden start paused', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    draw(island('walk', 'a', { n: 1 }));
    expect(log).toEqual(['mount island:walk:a 1', 'pause island:walk:a']);
  });

  it('throwing do not stop the others; the first throw is passed on', () => {
    defineIsland('bad', () => ({
      mount: () => {
        throw new Error('no context');
      },
      unmount: () => undefined,
    }));
    // The throwing slot stands first, so the log shows that the walk over the slots went on past
    // it.
    document.body.innerHTML = `${island('bad', 'x', null)}${island('walk', 'a', { n: 1 })}`;
    expect(() => syncIslands(document.body)).toThrow('no context');
    expect(log).toEqual(['mount island:walk:a 1']);
  });
});
