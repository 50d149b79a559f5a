/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readBuildSettings, BuildSettingsError } from './src/buildSettings';
import { APP_TYPE, FORM_OUT_DIR, type Form } from './sim/settings';

function formOf(mode: string): Form {
  if (mode === 'ios' || mode === 'android') return mode;
  return 'desktop';
}

export default defineConfig(({ mode, command }) => {
  const form = formOf(mode);
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_') };
  const wanted = String(APP_TYPE[form]);
  if (env.VITE_APP_TYPE === undefined || env.VITE_APP_TYPE === '') env.VITE_APP_TYPE = wanted;
  if (command === 'build') {
    if (env.VITE_APP_TYPE !== wanted) {
      throw new BuildSettingsError(
        `Build setting VITE_APP_TYPE is "${env.VITE_APP_TYPE}" but this is the ${form} build, which needs ${wanted}.`,
      );
    }
    readBuildSettings(env);
  }
  return {
    base: './',
    plugins: [vue()],
    define: { 'import.meta.env.VITE_APP_TYPE': JSON.stringify(env.VITE_APP_TYPE) },
    build: { outDir: FORM_OUT_DIR[form], emptyOutDir: true, sourcemap: false },
    test: {
      include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      reporters: process.env.KV_RESULTS_DIR ? ['default', 'json'] : ['default'],
      outputFile: process.env.KV_RESULTS_DIR ? { json: `${process.env.KV_RESULTS_DIR}/unit.json` } : undefined,
      benchmark: { include: ['bench/**/*.bench.ts'] },
    },
  };
});
