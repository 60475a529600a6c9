import type { Handler } from './http-kit.ts';

// Answers nothing yet.
export const sessionApi: Handler = () => false;
