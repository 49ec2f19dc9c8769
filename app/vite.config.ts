import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };
const PAGE_SCRIPT_ENTRY = fileURLToPath(new URL('./src/root/page_boot.ts', import.meta.url));
const PAGE_SCRIPT_MARK = '<!-- page script -->';

/**
 * Puts the page's own script (root/page_boot.ts: reads the environment file, draws the launch
 * screen) into the page itself, built on its own as one plain script: it runs as soon as the
 * page is parsed, while the app's code is still on its way (a module script of the page would
 * be bundled into the app's entry and wait for it).
 */
function inlinePageScript(): Plugin {
  let script: Promise<string> | null = null;
  const bundle = async () => {
    const output = await build({
      configFile: false,
      logLevel: 'warn',
      resolve: { alias },
      build: { write: false, minify: true, lib: { entry: PAGE_SCRIPT_ENTRY, formats: ['iife'], name: 'velmartPage' } },
    });
    const results = Array.isArray(output) ? output : [output];
    for (const result of results) {
      if (!('output' in result)) continue;
      const chunk = result.output.find((item) => item.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
    throw new Error('the page script was not built');
  };
  return {
    name: 'velmart-inline-page-script',
    async transformIndexHtml(html) {
      if (!html.includes(PAGE_SCRIPT_MARK)) throw new Error(`index.html has no "${PAGE_SCRIPT_MARK}" mark`);
      script ??= bundle();
      // "</script" cannot occur inside the script element; escaping the slash keeps the code the same.
      const code = (await script).replaceAll('</script', '<\\/script');
      return html.replace(PAGE_SCRIPT_MARK, `<script>${code}</script>`);
    },
  };
}

/**
 * The app's own script (and what it preloads) is fetched at low priority: the page draws its
 * launch screen without it, so the style sheet, the fonts and the logo that screen shows come
 * first on a slow connection; the script still starts loading at once.
 */
function appScriptAfterLaunchScreen(): Plugin {
  return {
    name: 'velmart-app-script-low-priority',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/<script type="module"(?![^>]*fetchpriority)/g, '<script type="module" fetchpriority="low"').replace(/<link rel="modulepreload"(?![^>]*fetchpriority)/g, '<link rel="modulepreload" fetchpriority="low"'),
    },
  };
}

// The Cairo faces the launch screen draws with: the word mark (800), the slogan (600, Arabic; its
// spaces are Latin), the maker's badge (700) and the line boxes' own text (400).
const LAUNCH_SCREEN_FACES = ['latin-800', 'arabic-600', 'latin-600', 'latin-700', 'latin-400'];

/**
 * Preloads the launch screen's font faces from the page, so they load beside the style sheet
 * instead of after it (the browser asks for a face only once the screen is laid out); the
 * other faces are left to the screens that use them.
 */
function preloadLaunchScreenFonts(): Plugin {
  return {
    name: 'velmart-preload-launch-screen-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const files = Object.keys(context.bundle);
        return LAUNCH_SCREEN_FACES.map((face) => {
          const file = files.find((name) => new RegExp(`/cairo-${face}-normal-[^/]+\\.woff2$`).test(`/${name}`));
          if (!file) throw new Error(`no Cairo ${face} face in the build`);
          return { tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `./${file}` }, injectTo: 'head' as const };
        });
      },
    },
  };
}

export default defineConfig({
  root,
  base: './',
  plugins: [react(), inlinePageScript(), appScriptAfterLaunchScreen(), preloadLaunchScreenFonts()],
  resolve: { alias },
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
        // (style sheets) and the two entries (the app, the page's own script) are run for their
        // effect.
        moduleSideEffects: (id: string) =>
          !id.includes('/app/src/') ||
          id.endsWith('.css') ||
          id.endsWith('/app/src/theme/fonts.ts') ||
          id.endsWith('/app/src/main.tsx') ||
          id === PAGE_SCRIPT_ENTRY,
      },
    },
  },
  server: { host: '127.0.0.1' },
});
