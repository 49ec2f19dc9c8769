import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };
const PAGE_SCRIPT_ENTRY = fileURLToPath(new URL('./src/root/page_boot.ts', import.meta.url));
const PAGE_SCRIPT_MARK = '<!-- page script -->';
const APP_ENTRY = fileURLToPath(new URL('./src/main.tsx', import.meta.url));
const START_SCREEN = fileURLToPath(new URL('./src/features/store_home/store_screen_home.tsx', import.meta.url));

// The app's own modules do nothing when imported but define things (styled parts, state slots,
// constants), so a module none of whose exports is used is left out. Without this a feature's
// index pulled everything it re-exports into the start-up chunk. The fonts (style sheets) and
// the two entries (the app, the page's own script) are run for their effect.
const treeshake = {
  moduleSideEffects: (id: string) =>
    !id.includes('/app/src/') || id.endsWith('.css') || id.endsWith('/app/src/theme/fonts.ts') || id === APP_ENTRY || id === PAGE_SCRIPT_ENTRY,
};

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
      // A function, not a string: the script's own `$` sequences are not replacement patterns.
      return html.replace(PAGE_SCRIPT_MARK, () => `<script>${code}</script>`);
    },
  };
}

/**
 * The app's own script (and what it preloads) is fetched at low priority: the page draws its
 * launch screen without it, so the style sheet, the fonts and the logo that screen shows come
 * first on a slow connection; the script still starts loading at once. Its files are asked for
 * largest first: with a few connections, the file that takes longest is not the one left waiting
 * for a free connection.
 */
function appScriptAfterLaunchScreen(): Plugin {
  return {
    name: 'velmart-app-script-low-priority',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const low = html
          .replace(/<script type="module"(?![^>]*fetchpriority)/g, '<script type="module" fetchpriority="low"')
          .replace(/<link rel="modulepreload"(?![^>]*fetchpriority)/g, '<link rel="modulepreload" fetchpriority="low"');
        const scriptFiles = /<script type="module"[^>]*><\/script>\s*|<link rel="modulepreload"[^>]*>\s*/g;
        const tags = low.match(scriptFiles) ?? [];
        const firstTag = tags[0];
        if (firstTag === undefined || !context.bundle) return low;
        const sizeOf = (tag: string) => {
          const file = /(?:src|href)="\.\/([^"]+)"/.exec(tag)?.[1] ?? '';
          const item = context.bundle?.[file];
          return item?.type === 'chunk' ? item.code.length : 0;
        };
        // module scripts run after the page is parsed whatever their place, so order is download order only
        const ordered = [...tags].sort((a, b) => sizeOf(b) - sizeOf(a)).map((tag) => `${tag.trim()}\n    `).join('');
        const first = low.indexOf(firstTag);
        return low.slice(0, first) + ordered + low.slice(first).replace(scriptFiles, '');
      },
    },
  };
}

// The Cairo files the launch screen draws with: its texts are all basic Arabic (the slogan) and
// Basic Latin (the word mark, the maker's badge, the spaces and the line boxes' own text), which
// the small variable files hold for every weight. The home draws its texts from the same two.
const LAUNCH_SCREEN_FONT_FILES = ['cairo_arabic_core', 'cairo_latin_core'];

/**
 * Preloads the launch screen's font files from the page, so they load beside the style sheet
 * instead of after it (the browser asks for a face only once the screen is laid out); the
 * other files (letters and signs beyond the basic blocks) are left to the texts that have them.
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
        return LAUNCH_SCREEN_FONT_FILES.map((stem) => {
          const file = files.find((name) => new RegExp(`/${stem}-[^/]+\\.woff2$`).test(`/${name}`));
          if (!file) throw new Error(`no Cairo font file ${stem} in the build`);
          return { tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `./${file}` }, injectTo: 'head' as const };
        });
      },
    },
  };
}

/**
 * The modules of the home screen's file and of the shared files it needs besides the entry, as
 * the bundler splits them on its own: a build of the app without the grouping below.
 */
async function startScreenModules(): Promise<Set<string>> {
  const output = await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'silent',
    plugins: [react()],
    resolve: { alias },
    build: { write: false, rollupOptions: { treeshake } },
  });
  const chunks = new Map<string, { imports: string[]; moduleIds: string[]; isEntry: boolean; facadeModuleId: string | null }>();
  for (const result of Array.isArray(output) ? output : [output]) {
    if (!('output' in result)) continue;
    for (const item of result.output) if (item.type === 'chunk') chunks.set(item.fileName, item);
  }
  const home = [...chunks.values()].find((chunk) => chunk.facadeModuleId === START_SCREEN);
  if (!home) throw new Error('the home screen has no file of its own');
  const modules = new Set<string>();
  const queue = [home];
  const seen = new Set([home]);
  for (let chunk = queue.pop(); chunk; chunk = queue.pop()) {
    for (const id of chunk.moduleIds) modules.add(id);
    for (const name of chunk.imports) {
      const next = chunks.get(name);
      if (!next || next.isEntry || seen.has(next)) continue;
      seen.add(next);
      queue.push(next);
    }
  }
  return modules;
}

/**
 * Puts the first screen's code (the home and the shared parts it needs that the entry does not
 * hold) into one file. Split by the bundler on its own, the parts it shares with other screens
 * are some thirty small files that a slow connection fetches a few at a time, each a round trip,
 * before the home can ask for its data. The home is the screen every start shows, so a screen
 * that shares a part with it finds that part already loaded; the other screens keep their own
 * files. With groups the bundler no longer folds the entry's shared modules into the entry by
 * itself, so every module the start loads gets a group that the bundler then merges with the
 * entry: one file for the app, not a tiny entry file importing it (a round trip of its own).
 */
function startScreenChunk(): Plugin {
  return {
    name: 'velmart-start-screen-chunk',
    apply: 'build',
    async config() {
      const home = await startScreenModules();
      const groups = [
        { name: 'app', tags: ['$initial' as const], test: () => true, priority: 2, includeDependenciesRecursively: false },
        { name: 'store_screen_home', test: (id: string) => home.has(id), priority: 1, includeDependenciesRecursively: false },
      ];
      return { build: { rollupOptions: { output: { codeSplitting: { groups } } } } };
    },
    // The page asks for the file with the app's, not once the app has run: both come over the
    // connection side by side, and the home is there when start-up asks for it.
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const home = Object.values(context.bundle).find((item) => item.type === 'chunk' && item.moduleIds.includes(START_SCREEN));
        if (!home) throw new Error('the home screen has no file of its own');
        return [{ tag: 'link', attrs: { rel: 'modulepreload', fetchpriority: 'low', crossorigin: '', href: `./${home.fileName}` }, injectTo: 'head' as const }];
      },
    },
  };
}

/**
 * Writes the page's small icon into the page itself: the browser asks for an icon as soon as the
 * page has loaded, which on a slow connection takes a connection from the app's own files.
 */
const FAVICON = 'src/root/favicon.png';

function inlineFavicon(): Plugin {
  return {
    name: 'velmart-inline-favicon',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const icon = Object.values(context.bundle ?? {}).find((item) => item.type === 'asset' && item.originalFileNames.some((name) => name.endsWith(FAVICON)));
        if (!icon || icon.type !== 'asset') throw new Error(`no ${FAVICON} in the build`);
        const inlined = `data:image/png;base64,${Buffer.from(icon.source).toString('base64')}`;
        return html.replace(/(<link rel="icon" type="image\/png" href=")[^"]*"/, `$1${inlined}"`);
      },
    },
  };
}

export default defineConfig({
  root,
  base: './',
  plugins: [react(), inlinePageScript(), startScreenChunk(), appScriptAfterLaunchScreen(), preloadLaunchScreenFonts(), inlineFavicon()],
  resolve: { alias },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 900,
    sourcemap: process.env.VELMART_SOURCEMAP === '1',
    rollupOptions: { treeshake },
  },
  server: { host: '127.0.0.1' },
});
