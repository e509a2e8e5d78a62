// The native projects come from the bare template of our own SDK, installed as a pinned
// devDependency: expo/template.tgz of the installed expo can be a later SDK's, and fetching the
// template by name needs the network.
import { execFileSync } from 'node:child_process';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './processes';

const TEMPLATE = 'expo-template-bare-minimum';

function readJson(file: string): Record<string, unknown> {
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/** The file whose placeholder Expo's rename step fills with the app name as it stands. */
export const TEMPLATE_STRINGS = 'android/app/src/main/res/values/strings.xml';

/**
 * Takes the app name's placeholder out of a copy of the template's strings.xml. Expo's rename
 * step writes the name there through String.replace ("$`" in a title pastes in the text before
 * it) and escapes only the first "<" and "&": a title with markup left a file that no longer
 * parses. The placeholder left is the project's one (letters and digits of the name only), and
 * Expo's name step sets `app_name` properly from the app config afterwards.
 */
export function prepareTemplate(dir: string): void {
  const file = path.join(dir, TEMPLATE_STRINGS);
  const text = readFileSync(file, 'utf8');
  if (!text.includes('Hello App Display Name')) {
    throw new Error(`${TEMPLATE} has no app name placeholder in ${TEMPLATE_STRINGS} any more.`);
  }
  writeFileSync(file, text.replace(/Hello App Display Name/g, 'HelloWorld'));
}

/** Packs the installed template, prepared, into `outDir` and returns the tarball's path. */
export function packPhoneTemplate(outDir: string): string {
  const pinned = (
    readJson(path.join(ROOT, 'package.json')).devDependencies as Record<string, string>
  )[TEMPLATE];
  const templateDir = path.join(ROOT, 'node_modules', TEMPLATE);
  const installed = readJson(path.join(templateDir, 'package.json')).version as string;
  const expoVersion = readJson(path.join(ROOT, 'node_modules', 'expo', 'package.json'))
    .version as string;
  if (!pinned || !/^\d+\.\d+\.\d+$/.test(pinned)) {
    throw new Error(
      `package.json must pin ${TEMPLATE} to an exact version (found ${pinned ?? 'none'}).`,
    );
  }
  if (installed !== pinned) {
    throw new Error(
      `${TEMPLATE} ${installed} is installed but package.json pins ${pinned}: run npm ci.`,
    );
  }
  if (installed.split('.')[0] !== expoVersion.split('.')[0]) {
    throw new Error(`${TEMPLATE} ${installed} is not the template of expo ${expoVersion}.`);
  }
  const copy = path.join(outDir, 'template');
  cpSync(templateDir, copy, { recursive: true });
  prepareTemplate(copy);
  const output = execFileSync(
    'npm',
    ['pack', copy, '--pack-destination', outDir, '--json', '--ignore-scripts', '--offline'],
    { cwd: outDir, encoding: 'utf8' },
  );
  const [packed] = JSON.parse(output) as { filename: string }[];
  if (!packed) throw new Error(`npm pack of ${TEMPLATE} reported no file.`);
  return path.join(outDir, packed.filename);
}
