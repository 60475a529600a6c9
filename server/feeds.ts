import type { Handler } from './http-kit.ts';

// Answers nothing yet.
export const feeds: Handler = () => false;
