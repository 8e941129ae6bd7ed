import { defineConfig } from 'vite';

// Relative base so dist/ works from any static file server and any sub-path.
export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
  },
  server: { host: '127.0.0.1', strictPort: false },
});
