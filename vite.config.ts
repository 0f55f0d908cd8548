import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The page: src/app built into dist/page, which the device app serves, with the app's fixed files from public/
// (the region list, the alert sounds) copied beside it. JSX through Vite's own transform.
export default defineConfig({
  root: fileURLToPath(new URL('./src/app', import.meta.url)),
  base: '/',
  publicDir: fileURLToPath(new URL('./public', import.meta.url)),
  oxc: { jsx: { runtime: 'automatic' } },
  build: {
    outDir: fileURLToPath(new URL('./dist/page', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    // Everything as files: the page's policy allows no inline script or data-URL module.
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        // React and the router change only with an upgrade: a chunk of their own stays cached across builds
        // of ours and is fetched beside the entry rather than inside it.
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: 'router', test: /node_modules[\\/](react-router|cookie|set-cookie-parser)[\\/]/ },
          ],
        },
      },
    },
  },
});
