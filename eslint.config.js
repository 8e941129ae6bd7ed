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

const logicFolders = ['room', 'combat', 'enemy', 'progression', 'player', 'input', 'state', 'sound', 'stats', 'run', 'physics', 'arena', 'record', 'route'];

// A run must replay with the same bits on every engine, and Math's
// transcendental functions and ** are only approximated, differently per
// engine. Logic and the scripted players that drive the reference runs use
// the exact versions instead.
const approximated = ['sin', 'cos', 'tan', 'asin', 'acos', 'atan', 'atan2', 'sinh', 'cosh', 'tanh', 'asinh', 'acosh', 'atanh', 'exp', 'expm1', 'log', 'log1p', 'log2', 'log10', 'pow', 'hypot', 'cbrt'];
const noApproximatedMath = [
  'error',
  ...approximated.map((property) => ({
    object: 'Math',
    property,
    message: 'Engines round this differently: use exactSin, exactCos, exactAtan2 or exactExp2 (src/game/exact-math.ts, src/game/exact-exp2.ts), or plain arithmetic.',
  })),
];
const plainEnums = { selector: 'TSEnumDeclaration[const=true]', message: 'Plain enums only.' };
const noPowerOperator = 'Engines round ** differently: multiply (a * a), or use exactExp2 from src/game/exact-exp2.ts.';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'tmp/**', 'node_modules/**', 'bench/results*', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', plainEnums],
    },
  },
  {
    // Test doubles stand in for browser objects, so they may name browser globals.
    files: ['src/app/**/*.ts', 'src/worker/**/*.ts', 'src/platform/**/*.ts', 'src/main.ts', 'src/engine/mount.ts', 'src/test-support/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    // The shipped code never reaches the test doubles. The TypeScript twin of
    // the rule is used so it adds to, not replaces, the layer rules below.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/test-support/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ group: ['**/test-support', '**/test-support/**'], message: 'Test doubles live in src/test-support and stay out of the shipped code.' }],
      }],
    },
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
  // The last config to set a rule wins whole, so the enum rule is repeated here.
  // Tests may call Math: they compare against it.
  {
    files: [...logicFolders.map((f) => `src/game/${f}/**/*.ts`), 'src/sim/**/*.ts', 'src/game/exact-math.ts', 'src/game/exact-exp2.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-properties': noApproximatedMath,
      'no-restricted-syntax': [
        'error',
        plainEnums,
        { selector: "BinaryExpression[operator='**']", message: noPowerOperator },
        { selector: "AssignmentExpression[operator='**=']", message: noPowerOperator },
      ],
    },
  },
);
