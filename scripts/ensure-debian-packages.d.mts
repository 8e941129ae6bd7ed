export interface DebianNeed {
  /** What the program is, for messages: "Chromium", "JavaScriptCore's shell". */
  label: string;
  /** Its path, or a function that finds it and returns undefined when there is none. */
  binary: string | (() => string | undefined);
  /** The Debian package that installs it. */
  package: string;
}

export interface EnsureOptions {
  /** Who needs the programs, for the message: "the browser tests". */
  purpose?: string;
  /** More lines for the message when something is missing: other systems, variables to set. */
  otherwise?: string[];
}

/** The path of every program, in order; exits the process when one is still missing. */
export function ensureDebianPackages(needs: DebianNeed[], options?: EnsureOptions): string[];

export function isExecutable(file: string): boolean;
