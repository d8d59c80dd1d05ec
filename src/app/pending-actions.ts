// Names that controls already carry whose screens come later. Each handler does nothing until its
// screen arrives; the screen then moves the name into its own table (a name in both fails at load).
import type { Handlers } from './action-table';

interface PendingArgs {
  reel: Record<never, never>;
}

declare module '../ui/act' {
  interface ActionArgs extends PendingArgs {}
}

const later = (): void => undefined;

export const PENDING_ACTIONS: Handlers<keyof PendingArgs> = {
  reel: later,
};
