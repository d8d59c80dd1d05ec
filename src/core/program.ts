import type { Answers } from './types';
export function rebuildProgram(_a: Answers): void {}
