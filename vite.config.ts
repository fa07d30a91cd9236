/*
 * Builds the renderer's five HTML entry pages into `dist/renderer`, with the deployment settings
 * and the app version inlined as constants. Both are read when this config loads, so changing them
 * later needs a new build or a restart.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const root = path.resolve(import.meta.dirname, 'renderer');
/**
 * An unset name, or one like `a/b` with other characters, falls back to `default`, which then
 * merges `default.json` with itself.
 */
const deploymentName = /^[a-z0-9-]+$/i.test(process.env.HTS_DEPLOYMENT ?? '') ? process.env.HTS_DEPLOYMENT : 'default';
// The version in the title bar: the package command fixes it; otherwise the package record's.
const appVersion = process.env.HTS_APP_VERSION || JSON.parse(readFileSync(path.resolve(import.meta.dirname, 'package.json'), 'utf8')).version;
/**
 * The merge is shallow: a nested object in the named file replaces the default one whole. A
 * missing file throws here.
 */
const deployment = { ...JSON.parse(readFileSync(path.resolve(import.meta.dirname, 'deploy', 'default.json'), 'utf8')), ...JSON.parse(readFileSync(path.resolve(import.meta.dirname, 'deploy', `${deploymentName}.json`), 'utf8')) };

export default defineConfig({
  root,
  base: '/',
  plugins: [react()],
  define: { __DEPLOYMENT__: JSON.stringify(deployment), __APP_VERSION__: JSON.stringify(appVersion) },
  build: {
    outDir: path.resolve(import.meta.dirname, 'dist', 'renderer'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      input: {
        index: path.join(root, 'index.html'),
        modal: path.join(root, 'modal.html'),
        notice: path.join(root, 'notice.html'),
        quickOrder: path.join(root, 'quickOrder.html'),
        update: path.join(root, 'brands', 'solvane', 'update.html'),
      },
    },
  },
});
