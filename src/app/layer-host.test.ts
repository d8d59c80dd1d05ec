// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { html } from '../ui/html';
import { defineIsland, forgetIslands, island, liveIslands } from '../ui/island';
import { closeLayer, defineLayer, layerEl, layerName, openLayer, tickLayer } from './layer-host';
import { mode } from './ui';

/**
 * One log shared by layers and islands, so the tests can compare the order of calls across both.
 */
const log: string[] = [];
let step = 1;

function probe(name: string): void {
  defineLayer(name, {
    // The step in the heading makes a redraw visible, and the island shows when mounted parts are
    // released.
    view: () => html`<h1 id="${`${name}-h`}">${name} ${step}</h1>${island('dot', name, null)}`,
    labelledBy: `${name}-h`,
    // Logging the heading text shows that the new markup is in place before mount runs.
    mount: (el) => log.push(`mount ${name} ${el.querySelector('h1')?.textContent ?? ''}`),
    unmount: () => log.push(`unmount ${name}`),
    tick: (now) => log.push(`tick ${name} ${now}`),
  });
}

beforeEach(() => {
  forgetIslands();
  defineIsland('dot', () => ({ mount: () => undefined, unmount: () => log.push('island gone') }));
  // Under reduced motion closing removes the element at once, which the checks right after
  // closeLayer need.
  mode.reduced = true;
  // Replacing the body also drops a layer left open by the test before, since layers are appended
  // there.
  document.body.innerHTML = '<div id="app"></div><nav id="tabs"></nav>';
  log.length = 0;
  step = 1;
  probe('one');
  probe('two');
});

describe('the layer host', () => {
  it('opens a layer over the page, labelled by its heading, and redraws it in place', () => {
    openLayer('one');
    const el = layerEl();
    expect(layerName()).toBe('one');
    expect(el?.getAttribute('aria-labelledby')).toBe('one-h');
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(true);
    step = 2;
    openLayer('one');
    expect(layerEl()).toBe(el);
    // Redrawing under the same name calls mount again but not unmount.
    expect(log).toEqual(['mount one one 1', 'mount one one 2']);
    expect(liveIslands()).toBe(1);
  });

  it('lets a layer opened over another take its element, telling the first it is gone', () => {
    openLayer('one');
    const el = layerEl();
    openLayer('two');
    expect(layerEl()).toBe(el);
    expect(layerName()).toBe('two');
    // The old layer is told after the morph and before the new one mounts; its island goes last,
    // when the islands are synced.
    expect(log).toEqual(['mount one one 1', 'unmount one', 'mount two two 1', 'island gone']);
  });

  it('closes only the layer named, and its islands go with it', () => {
    openLayer('one');
    // The name does not match the open layer, so the call returns without touching it.
    closeLayer('two');
    expect(layerName()).toBe('one');
    closeLayer('one');
    expect(layerEl()).toBeNull();
    expect(document.querySelector('.layer')).toBeNull();
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(false);
    // unmount runs while the element is still in the page; the islands are released after its
    // removal.
    expect(log).toEqual(['mount one one 1', 'unmount one', 'island gone']);
  });

  it('ticks the layer that is up, and opens nothing for a name nobody registered', () => {
    // With no layer up there is no name to look up, so this tick leaves no trace in the log.
    tickLayer(5);
    openLayer('reel');
    expect(layerEl()).toBeNull();
    openLayer('two');
    tickLayer(7);
    expect(log).toEqual(['mount two two 1', 'tick two 7']);
  });
});
