// Names that controls already carry whose screens come later. Each handler does nothing until its
// screen arrives; the screen then moves the name into its own table (a name in both fails at load).
import type { Handlers } from './action-table';

// Empty until a control names an action whose screen is still to come.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
interface PendingArgs {}

declare module '../ui/act' {
  interface ActionArgs extends PendingArgs {}
}

export const PENDING_ACTIONS: Handlers<keyof PendingArgs> = {};
