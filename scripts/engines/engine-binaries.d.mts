/**
 * Types the engine list that the .mjs module of the same name exports.
 */
export interface EngineBinary {
  engine: 'jsc' | 'firefox';
  label: string;
  binary: string;
  package: string;
}

export const ENGINE_BINARIES: EngineBinary[];
