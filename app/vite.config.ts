import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root,
  base: './',
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 900,
    sourcemap: process.env.VELMART_SOURCEMAP === '1',
    rollupOptions: {
      treeshake: {
        // The app's own modules do nothing when imported but define things (styled parts, state
        // slots, constants), so a module none of whose exports is used is left out. Without this
        // a feature's index pulled everything it re-exports into the start-up chunk. The fonts
        // (style sheets) and the entry are imported for their effect.
        moduleSideEffects: (id: string) =>
          !id.includes('/app/src/') || id.endsWith('.css') || id.endsWith('/app/src/theme/fonts.ts') || id.endsWith('/app/src/main.tsx'),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
