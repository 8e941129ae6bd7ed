// Lint holds the architecture: the logic never reaches views, engine or DOM,
// and the engine and platform layers never reach the game.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Browser-only globals: everything the browser has that Node does not.
const nodeOrEs = new Set([...Object.keys(globals.node), ...Object.keys(globals.es2021)]);
const domGlobals = Object.keys(globals.browser).filter((name) => !nodeOrEs.has(name));
const noDom = ['error', ...domGlobals.map((name) => ({ name, message: 'This code runs headless: no DOM globals.' }))];

const headless = {
  group: ['**/world/**', '**/world', '**/engine/**', '**/engine', '**/app/**', '**/platform/**', '**/corvane-game'],
  message: 'Logic folders stay headless: no views, engine, shell or game root.',
};

const logicFolders = ['room', 'combat', 'enemy', 'progression', 'player', 'input', 'state', 'sound', 'stats', 'run', 'physics', 'arena', 'record'];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'tmp/**', 'node_modules/**', 'bench/results*', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', { selector: 'TSEnumDeclaration[const=true]', message: 'Plain enums only.' }],
    },
  },
  {
    files: ['src/app/**/*.ts', 'src/platform/**/*.ts', 'src/main.ts', 'src/engine/mount.ts', 'e2e/**/*.ts'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: logicFolders.map((f) => `src/game/${f}/**/*.ts`),
    rules: {
      'no-restricted-globals': noDom,
      'no-restricted-imports': ['error', { patterns: [headless] }],
    },
  },
  // Folders depend one way: what combat and enemies share lives in physics,
  // which like the arena's geometry stands below every system.
  {
    files: ['src/game/physics/**/*.ts', 'src/game/arena/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [headless, { group: ['../**'], message: 'Shared bodies and geometry import no other game folder.' }] }],
    },
  },
  // A record replays bit for bit on any machine only if its arithmetic is exact everywhere.
  {
    files: ['src/game/record/**/*.ts'],
    rules: {
      'no-restricted-properties': ['error', ...['sin', 'cos', 'tan', 'atan2', 'exp', 'log', 'pow', 'hypot', 'cbrt'].map((property) => ({ object: 'Math', property, message: 'Record code uses exactly specified arithmetic only.' }))],
      'no-restricted-syntax': ['error', { selector: 'TSEnumDeclaration[const=true]', message: 'Plain enums only.' }, { selector: "BinaryExpression[operator='**'], AssignmentExpression[operator='**=']", message: 'Record code uses exactly specified arithmetic only.' }],
    },
  },
  {
    files: ['src/game/combat/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [headless, { group: ['**/enemy/**', '**/enemy'], message: 'Combat knows nothing of enemies; what both need lives in physics.' }] }],
    },
  },
  {
    files: ['src/game/*.ts', 'src/game/world/**/*.ts', 'src/sim/**/*.ts'],
    rules: {
      'no-restricted-globals': noDom,
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['**/app/**', '**/platform/**', '**/engine/mount'], message: 'The game runs headless; only the shell touches the DOM.' }],
      }],
    },
  },
  {
    files: ['src/engine/**/*.ts', 'src/platform/**/*.ts'],
    ignores: [],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['../game', '../game/**', '../app', '../app/**', '../sim/**', '../main'], message: 'Engine and platform know nothing of the game.' }],
      }],
    },
  },
  {
    files: ['src/engine/**/*.ts'],
    ignores: ['src/engine/mount.ts'],
    rules: { 'no-restricted-globals': noDom },
  },
);
