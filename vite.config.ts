/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite';
import { readBuildSettings, BuildSettingsError } from './src/buildSettings.ts';
import { APP_TYPE, FORM_OUT_DIR, simBuildEnv, type Form } from './sim/settings.ts';
import { cspPlugin } from './scripts/csp-plugin.ts';
import { readCameraOrigins } from './src/app/csp.ts';
import { devSimPlugin } from './scripts/dev-sim-plugin.ts';
import { i18nNamespacePlugin } from './scripts/i18n-namespace-plugin.ts';
import { compileHintsPlugin } from './scripts/compile-hints-plugin.ts';
import { earlyStartPlugin } from './scripts/early-start-plugin.ts';
import { homeChunkGroups } from './scripts/home-chunk.ts';

function formOf(mode: string): Form {
  if (mode === 'ios' || mode === 'android') return mode;
  return 'desktop';
}

/** A wrong setting is the builder's to fix, not the build tool's: show the message without a trace. */
function checked<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof BuildSettingsError) error.stack = `${error.name}: ${error.message}`;
    throw error;
  }
}

/**
 * For the size check's own test: a module of the login screen (by default the entry) that also
 * imports `module`, as a careless change would.
 */
function plantImport(module: string, into = 'src/main.ts'): Plugin {
  return {
    name: 'kestrova:plant-import',
    transform(code, id) {
      if (!id.endsWith(`/${into}`)) return null;
      return {
        code: `import * as planted from ${JSON.stringify(module)};\nconsole.debug(planted);\n${code}`,
        map: null,
      };
    },
  };
}

const DEV_PORT = Number(process.env.PORT ?? 5173);

export default defineConfig(({ mode, command }) => {
  const form = formOf(mode);
  const underTest = process.env.VITEST !== undefined;
  const dev = command === 'serve' && !underTest;
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_') };
  const wanted = String(APP_TYPE[form]);
  if (env.VITE_APP_TYPE === undefined || env.VITE_APP_TYPE === '') env.VITE_APP_TYPE = wanted;
  if (command === 'build' && env.VITE_APP_TYPE !== wanted) {
    checked(() => {
      throw new BuildSettingsError(
        `Build setting VITE_APP_TYPE is "${env.VITE_APP_TYPE}" but this is the ${form} build, which needs ${wanted}.`,
      );
    });
  }
  if (dev && !env.VITE_BASE_API_URL) {
    // Without a portal configured, the dev server runs against the simulator on its own origin.
    const simEnv = simBuildEnv(`http://localhost:${DEV_PORT}`, form);
    for (const [name, value] of Object.entries(simEnv)) {
      if (!env[name]) env[name] = process.env[name] = value;
    }
    env.VITE_APP_TYPE = process.env.VITE_APP_TYPE = wanted;
  }
  const settings = underTest ? null : checked(() => readBuildSettings(env));
  const cameraOrigins = underTest ? [] : checked(() => readCameraOrigins(env.VITE_CAMERA_ORIGINS));
  return {
    base: './',
    plugins: [
      vue(),
      ...(process.env.KV_PLANT_IMPORT
        ? [plantImport(process.env.KV_PLANT_IMPORT, process.env.KV_PLANT_INTO)]
        : []),
      // The tables are loaded at run time (public/lang) and handed over as ready message functions,
      // so the message compiler is left out of the bundle.
      ...(underTest
        ? []
        : [
            i18nNamespacePlugin(),
            VueI18nPlugin({
              runtimeOnly: true,
              compositionOnly: true,
              fullInstall: false,
              dropMessageCompiler: true,
            }),
          ]),
      ...(settings ? [cspPlugin(settings, { dev, cameraOrigins })] : []),
      ...(underTest ? [] : [compileHintsPlugin()]),
      ...(settings ? [earlyStartPlugin()] : []),
      ...(dev ? [devSimPlugin()] : []),
    ],
    define: {
      'import.meta.env.VITE_APP_TYPE': JSON.stringify(env.VITE_APP_TYPE),
      // Every component is written with `setup`: the options API's code stays out of the bundle.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    server: { port: DEV_PORT, strictPort: true, host: 'localhost' },
    build: {
      outDir: FORM_OUT_DIR[form],
      emptyOutDir: true,
      sourcemap: process.env.KV_SOURCEMAP === '1',
      // The size check reads which chunk imports which from the manifest; a served build has none.
      manifest: process.env.KV_BUILD_MANIFEST === '1',
      rolldownOptions: { output: { codeSplitting: { groups: homeChunkGroups() } } },
    },
    test: {
      include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      reporters: process.env.KV_RESULTS_DIR ? ['default', 'json'] : ['default'],
      outputFile: process.env.KV_RESULTS_DIR
        ? { json: `${process.env.KV_RESULTS_DIR}/unit.json` }
        : undefined,
      benchmark: { include: ['bench/**/*.bench.ts'] },
    },
  };
});
