import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { precompressFolder } from './server/precompress.ts';
import { servePlaceholder } from './server/placeholderImage.ts';

/** Writes gzip and brotli copies beside the built files once the whole output is on disk. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'trevla-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressFolder(outDir);
    },
  };
}

/** The same placeholder pictures the app server answers, during development too. */
function placeholderPictures(): Plugin {
  return {
    name: 'trevla-placeholder-pictures',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!servePlaceholder(req, res)) next();
      });
    },
  };
}

export default defineConfig({
  plugins: [preact(), precompress(), placeholderPictures()],
  publicDir: 'assets',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      output: {
        // The first screen's script in a few files the page fetches side by side, so that no one of
        // them holds up the splash: the message tables, and the libraries every screen runs on.
        codeSplitting: {
          groups: [
            { name: 'messages', test: /\/src\/shell\/l10n\// },
            { name: 'libraries', test: /\/node_modules\/(preact|rxjs|tslib)\// },
          ],
        },
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
  },
});
