/**
 * Types the table of programs for the page checks; each `binary` is a plain path, not a lookup
 * function.
 */
export interface PageEngineProgram {
  label: string;
  binary: string;
  package: string;
}

export interface PageEnginePrograms {
  webKitDriver: PageEngineProgram;
  miniBrowser: PageEngineProgram;
  xvfb: PageEngineProgram;
  firefox: PageEngineProgram;
  pulseaudio: PageEngineProgram;
}

export const PAGE_ENGINE_PROGRAMS: PageEnginePrograms;
