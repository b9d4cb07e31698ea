import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The import rules of eslint.config.js that keep the layers, tried on one-line files placed in
// each folder. A rule that stops matching (a renamed folder, a pattern typo) fails here.
const eslint = new ESLint({ cwd: process.cwd() });

async function refusals(filePath: string, line: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${line}\nexport const used = [x];\n`, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

describe('the layers', () => {
  it.each([
    [
      'a page, a platform adapter',
      'src/pages/news/x.ts',
      "import { x } from '../../platform/photo-device';",
    ],
    [
      'a page, a native plugin',
      'src/pages/news/x.ts',
      "import { Camera as x } from '@capacitor/camera';",
    ],
    ['a page, the shell', 'src/pages/news/x.ts', "import { MyApp as x } from '../../app/app';"],
    [
      'a service, an adapter',
      'src/services/x.ts',
      "import { firebaseDatabase as x } from '../platform/realtime-database';",
    ],
    [
      'a provider, an adapter',
      'src/providers/x.ts',
      "import { CapacitorPushTokens as x } from '../platform/push-capacitor';",
    ],
    ['a service, a page', 'src/services/x.ts', "import { News as x } from '../pages/news/news';"],
    [
      'the core, a provider',
      'src/core/x.ts',
      "import { WpService as x } from '../providers/wp.service';",
    ],
    ['the events, a token', 'src/events/x.ts', "import { TIMERS as x } from '../platform/tokens';"],
    ['the events, Angular', 'src/events/x.ts', "import { signal as x } from '@angular/core';"],
    [
      'the forecast, a service',
      'src/forecast/x.ts',
      "import { ForecastService as x } from '../services/forecast.service';",
    ],
    [
      'a shared part, a native plugin',
      'src/parts/x/x.ts',
      "import { Browser as x } from '@capacitor/browser';",
    ],
    [
      'an adapter, a service',
      'src/platform/x.ts',
      "import { LoadingService as x } from '../services/loading.service';",
    ],
    ['the shell, a page', 'src/app/x.ts', "import { News as x } from '../pages/news/news';"],
    [
      'a service, its own busy overlay',
      'src/services/x.ts',
      "import { LoadingController as x } from '@ionic/angular/loading-controller';",
    ],
    [
      'a core test, a provider',
      'src/core/x.test.ts',
      "import { WpService as x } from '../providers/wp.service';",
    ],
    [
      'a page test, an adapter',
      'src/pages/news/x.test.ts',
      "import { x } from '../../platform/photo-device';",
    ],
    [
      'a page, its own busy overlay',
      'src/pages/news/x.ts',
      "import { LoadingController as x } from '@ionic/angular/loading-controller';",
    ],
  ])('%s is refused', async (_name, filePath, line) => {
    expect(await refusals(filePath, line)).toHaveLength(1);
  });

  it.each([
    [
      'a page, a token',
      'src/pages/news/x.ts',
      "import { TIMERS as x } from '../../platform/tokens';",
    ],
    [
      'a page test, the inert ports',
      'src/pages/news/x.test.ts',
      "import { inertPorts as x } from '../../platform/testing/inert-ports';",
    ],
    [
      'a page, a service',
      'src/pages/news/x.ts',
      "import { LoadingService as x } from '../../services/loading.service';",
    ],
    [
      'a page, another page',
      'src/pages/login/x.ts',
      "import { Conditions as x } from '../conditions/conditions';",
    ],
    [
      'the routes, a page',
      'src/app/app.routes.ts',
      "import { News as x } from '../pages/news/news';",
    ],
    [
      'the bindings, an adapter',
      'src/app/app.config.ts',
      "import { firebaseDatabase as x } from '../platform/realtime-database';",
    ],
    [
      'an adapter, the core',
      'src/platform/x.ts',
      "import type { Timers as x } from '../core/ports';",
    ],
    [
      'the busy overlay, the loading controller',
      'src/services/loading.service.ts',
      "import { LoadingController as x } from '@ionic/angular/loading-controller';",
    ],
    [
      'a page test, a stand-in loading controller',
      'src/pages/news/x.test.ts',
      "import { LoadingController as x } from '@ionic/angular/loading-controller';",
    ],
  ])('%s is allowed', async (_name, filePath, line) => {
    expect(await refusals(filePath, line)).toEqual([]);
  });
});
