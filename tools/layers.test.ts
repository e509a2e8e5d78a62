import { existsSync } from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.join(__dirname, '..');

// Each row: a file of the app, an import it might gain, and whether the layer rule allows it.
const CASES: [file: string, specifier: string, allowed: boolean][] = [
  ['src/base/debug.ts', '../platform', false],
  ['src/platform/http/index.web.ts', '../../base/app_signals', true],
  ['src/platform/http/index.web.ts', '../../support/config', false],
  ['src/platform/defaults.ts', './host', true],
  ['src/app_state.ts', './backend/analytics/analytics', false],
  ['src/backend/api_requests/api_calls.ts', '../../app_state', true],
  ['src/backend/api_requests/api_calls.ts', '../../components/navigation', false],
  ['src/support/theme.ts', '../custom_code/banner_ads', false],
  ['src/custom_code/native_ads.tsx', '../components/list_page', false],
  ['src/components/list_page.tsx', '../custom_code/native_ads', true],
  ['src/components/list_page.tsx', '../listado_mods/listado_mods', false],
  ['src/view_mod/view_mod.tsx', '../listado_mods/listado_mods', false],
  ['src/view_mod/view_mod.tsx', '../../jest/screen_harness', false],
  ['src/splash/splash.tsx', '../inspector', false],
  ['src/my_app.tsx', './inspector', true],
  ['src/main.ts', './my_app', true],
  ['src/my_app.tsx', './main', false],
  // A test beside its subject may drive the layers above it.
  ['src/custom_code/consent_step.test.ts', '../my_app', true],
];

// The rule passes over an import it cannot resolve, so every row must name a real module.
function resolves(file: string, specifier: string): boolean {
  const base = path.join(ROOT, path.dirname(file), specifier);
  const endings = ['', '.native', '.web'].flatMap((platform) =>
    ['.ts', '.tsx'].flatMap((ext) => [platform + ext, `/index${platform}${ext}`]),
  );
  return endings.some((ending) => existsSync(base + ending));
}

describe('the layer rule', () => {
  // jest cannot run ESLint's own loading of the config file (a dynamic import): hand it over.
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: require('../eslint.config.js'),
  });

  it.each(CASES)('%s importing %s: allowed %s', async (file, specifier, allowed) => {
    expect(resolves(file, specifier)).toBe(true);
    const [result] = await eslint.lintText(`import '${specifier}';\n`, {
      filePath: path.join(ROOT, file),
    });
    const layerErrors = result!.messages.filter(
      (message) => message.ruleId === 'import/no-restricted-paths',
    );
    expect(layerErrors.length === 0).toBe(allowed);
  });
});
