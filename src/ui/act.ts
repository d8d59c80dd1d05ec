// Action names and the attributes a control carries to name one. Each name must have a handler
// in the action table, so a control naming a missing action fails the typecheck.
import { html, join, raw, type Html } from './html';

/** Every action with the named arguments its controls carry. */
// Each module that owns actions adds its names here by declaration merging.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ActionArgs {}

export type ActionName = keyof ActionArgs;

/** What a handler receives: the control's arguments as text (it converts numbers itself). */
export type ArgsOf<K extends ActionName> = { readonly [P in keyof ActionArgs[K]]?: string };

const kebab = (s: string): string => s.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/** The data attributes naming an action: `<button ${act('tab', { tab: 'gym' })}>`. */
export function act<K extends ActionName>(
  name: K,
  ...args: Record<never, never> extends ActionArgs[K] ? [ActionArgs[K]?] : [ActionArgs[K]]
): Html {
  const pairs = Object.entries((args[0] ?? {}) as Record<string, string | number>);
  return join([html`data-act="${name}"`, ...pairs.map(([k, v]) => html`data-${raw(kebab(k))}="${v}"`)], ' ');
}
