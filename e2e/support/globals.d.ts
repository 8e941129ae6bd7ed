import type { TestHandle } from '../../src/app/test-handle';
import type { TestSnapshot } from '../../src/app/test-snapshot';

declare global {
  interface Window {
    // Tests read the snapshot as what it is, whatever the handle declares it as.
    __corvaneTest: Omit<TestHandle, 'snapshot'> & { snapshot(): TestSnapshot };
  }
}
export {};
