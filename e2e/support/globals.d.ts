/*
 * Types the test handle that page callbacks read from `window`.
 */
import type { TestHandle } from '../../src/app/test-handle';

declare global {
  interface Window {
    __corvaneTest: TestHandle;
  }
}
export {};
