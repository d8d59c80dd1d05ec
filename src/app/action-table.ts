// Handler types and the builder of the one action table. Screens' action modules import this,
// never the table itself, so no module loops back through the dispatcher.
import type { ActionName, ArgsOf } from '../ui/act';
import type { Result } from './screen';

/** A handler gets the control's arguments as text, the control and the event; it returns what to redraw. */
export type Handler<K extends ActionName> = (args: ArgsOf<K>, el: HTMLElement, ev: Event) => Result;

/** Handlers for exactly the names K. */
export type Handlers<K extends ActionName> = { [P in K]: Handler<P> };

export type Merged<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/** Joins the modules' tables into one; a name handled twice fails at load, not by spread order. */
export function actionTable<T extends readonly object[]>(...tables: T): Merged<T[number]> {
  const out: Record<string, unknown> = {};
  for (const t of tables) {
    for (const [name, h] of Object.entries(t)) {
      if (Object.hasOwn(out, name)) throw new Error(`Action "${name}" has two handlers`);
      out[name] = h;
    }
  }
  return out as Merged<T[number]>;
}
