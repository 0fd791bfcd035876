import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { isAfterFirstFrame, isLaterLoad, routeScreenModules } from '../scripts/start_budget.mjs';
import { buildWarningGate } from './scripts/build_warnings.ts';
import { compressedPreview, startUpBuild } from './scripts/start_up_build.ts';
import { appConfigAssetOf } from './src/models/app_config_asset.ts';

const appPort = Number(process.env.APP_PORT ?? 5173);
const backendPort = process.env.DEV_BACKEND_PORT ?? '8787';

// "#/common/tools" is app/src/common/tools, from anywhere (tsconfig.json "paths" says the same).
const srcDir = fileURLToPath(new URL('./src/', import.meta.url));

// The route table's screens load on demand after a tap: never preloaded for the first screen.
const firstScreenLaterScreens = routeScreenModules(
  readFileSync(fileURLToPath(new URL('./src/route.tsx', import.meta.url)), 'utf8'),
);

// Any build warning not listed by name in scripts/build_warnings.ts fails the build.
const warningGate = buildWarningGate();

export default defineConfig({
  customLogger: warningGate.logger,
  plugins: [
    react(),
    warningGate.plugin,
    // The splash's intro animations (screens/splash.tsx) and the configuration the first
    // screen is laid out from are fetched with the page.
    startUpBuild({
      splashAssets: [
        'assets/images/lumora_intro_200618_01.json',
        'assets/images/lumora_intro_200618_02.json',
      ],
      startAssets: (env) => [appConfigAssetOf(env.VITE_HOME_LAYOUT === 'v1' ? 'v1' : 'v2')],
      // The chunks the start-up size budget counts for the home are the ones it waits for;
      // those only its sections use (Swiper) come behind the first frame's.
      laterLoad: (key) => isLaterLoad(key, firstScreenLaterScreens),
      afterFirstFrame: isAfterFirstFrame,
      // The Muli text of every screen (theme.css).
      firstScreenFonts: /(^|\/)mulish-(latin|vietnamese)-wght-normal-[^/]*\.woff2$/,
    }),
    compressedPreview(),
  ],
  resolve: { alias: [{ find: /^#\//, replacement: srcDir }] },
  define: {
    // The app finds the dev backend on the same host it was served from, at this port.
    'import.meta.env.VITE_DEV_BACKEND_PORT': JSON.stringify(backendPort),
  },
  server: { host: 'localhost', port: appPort, strictPort: true },
  preview: { host: 'localhost', port: appPort, strictPort: true },
  build: { target: 'es2022', sourcemap: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    // Plain TypeScript layers run in Node; component tests opt into jsdom per file.
    environment: 'node',
    // Component and contract tests drive a real dev backend; on a busy or small machine a
    // test can take several seconds without anything being wrong.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    restoreMocks: true,
  },
});
