// Every way a phone build, its native config step or a phone bundle reads the app config refuses
// a missing CONTENT_ORIGIN, naming it; the preview's reads keep the sample server.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { configContentOrigin, isPhoneConfigRead } from './content-origin';

const ROOT = path.resolve(__dirname, '..');
const SAMPLE = 'http://127.0.0.1:8787';
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
/**
 * The native builds run this script with node directly, so its argument list holds no Expo
 * subcommand to recognise; the script's own path has to tell.
 */
const GET_APP_CONFIG = path.join(
  ROOT,
  'node_modules',
  'expo-constants',
  'scripts',
  'getAppConfig.js',
);
/**
 * Matched as a part of the text, both in the thrown error and in the output of a real build step.
 */
const REFUSAL = 'CONTENT_ORIGIN is not set';

describe('which config reads are for a phone', () => {
  const node = '/usr/bin/node';
  // Each row is a title, an argument list laid out like `process.argv` (node, script, then the
  // script's arguments), and whether that read is for a phone.
  test.each<[string, string[], boolean]>([
    [
      'the config step of the native builds (Gradle, Xcode)',
      [node, GET_APP_CONFIG, ROOT, '/tmp/x'],
      true,
    ],
    [
      'the bundle step of the native builds',
      [node, EXPO_CLI, 'export:embed', '--platform', 'ios'],
      true,
    ],
    ['a phone export', [node, EXPO_CLI, 'export', '--platform', 'android'], true],
    ['a phone export, short flag', [node, EXPO_CLI, 'export', '-p', 'ios'], true],
    ['a phone export, inline flag', [node, EXPO_CLI, 'export', '--platform=android'], true],
    ['an export of every platform', [node, EXPO_CLI, 'export', '--platform', 'all'], true],
    ['an export without a platform', [node, EXPO_CLI, 'export', '--output-dir', 'dist'], true],
    ['web and a phone', [node, EXPO_CLI, 'export', '-p', 'web', '-p', 'ios'], true],
    ['prebuild', [node, EXPO_CLI, 'prebuild', '--no-install'], true],
    ['a native run', [node, EXPO_CLI, 'run:android'], true],
    [
      'the export of the preview',
      [node, EXPO_CLI, 'export', '--platform', 'web', '--clear'],
      false,
    ],
    ['expo config', [node, EXPO_CLI, 'config', '--json'], false],
    ['a development server', [node, EXPO_CLI, 'start'], false],
    ['a tool of ours', [node, path.join(ROOT, 'tools', 'start.ts')], false],
    ['jest', [node, path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js')], false],
  ])('%s: %p', (_case, argv, phone) => {
    expect(isPhoneConfigRead(argv)).toBe(phone);
    // The origin is left undefined here, so the argument list alone decides between the refusal
    // and the sample server.
    if (phone) expect(() => configContentOrigin(undefined, argv, SAMPLE)).toThrow(REFUSAL);
    else expect(configContentOrigin(undefined, argv, SAMPLE)).toBe(SAMPLE);
    expect(configContentOrigin('content.example.com', argv, SAMPLE)).toBe(
      'https://content.example.com',
    );
  });
});

interface Outcome {
  /**
   * 0 only when execFile reports no error.
   */
  code: number;
  /**
   * All of stdout followed by all of stderr, so the order in which the two were printed is lost.
   */
  output: string;
}

/** Runs a command of the build in the repository, without a CONTENT_ORIGIN or a .env file. */
function runBuildStep(args: string[], origin?: string): Promise<Outcome> {
  // A copy, so that the changes below do not reach the environment of the test process itself.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_NO_DOTENV: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  // The copy may have brought along an origin from the shell that runs the tests; left in, the
  // steps that must be refused would succeed. It is set again only when the caller passes one.
  delete env.CONTENT_ORIGIN;
  if (origin !== undefined) env.CONTENT_ORIGIN = origin;
  // Resolves on failure too, so that a test can look at the exit code and the output of a refused
  // step.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      args,
      { cwd: ROOT, env, timeout: 120_000 },
      (error, stdout, stderr) => {
        // `error.code` is a number only when the command ran and exited by itself: exit status 2
        // gives 2. A command that could not be started has a string there, and one killed at the
        // 120-second limit has null; both become 1.
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, output: `${stdout}${stderr}` });
      },
    );
  });
}

describe('the build steps themselves', () => {
  let scratch: string;
  beforeAll(() => {
    scratch = mkdtempSync(path.join(os.tmpdir(), 'glimmerblock-phone-config-'));
  });
  // `force` keeps the clean-up from failing when the folder is already gone.
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  // The arguments are functions because this table is built while the tests are collected, before
  // beforeAll has set `scratch`; plain arrays would hold an undefined path.
  test.each<[string, () => string[]]>([
    ['the config step of the native builds', () => [GET_APP_CONFIG, ROOT, scratch]],
    [
      'an Android export',
      () => [EXPO_CLI, 'export', '--platform', 'android', '--output-dir', path.join(scratch, 'a')],
    ],
    [
      'an iOS export',
      () => [EXPO_CLI, 'export', '-p', 'ios', '--output-dir', path.join(scratch, 'i')],
    ],
    [
      'the iOS bundle step',
      () => [
        EXPO_CLI,
        'export:embed',
        '--platform',
        'ios',
        '--entry-file',
        'src/main-21.ts',
        '--bundle-output',
        path.join(scratch, 'main.jsbundle'),
      ],
    ],
  ])('%s without CONTENT_ORIGIN is refused, naming it', async (_case, args) => {
    const outcome = await runBuildStep(args());
    expect(outcome.code).not.toBe(0);
    // A non-zero exit could come from any failure; the text ties it to the missing origin.
    expect(outcome.output).toContain(REFUSAL);
  });

  test('the config step of the native builds embeds the origin it is given', async () => {
    const outcome = await runBuildStep([GET_APP_CONFIG, ROOT, scratch], 'content.example.com');
    expect(outcome.code).toBe(0);
    // The script writes `app.config` into the folder given as its last argument.
    const config = JSON.parse(readFileSync(path.join(scratch, 'app.config'), 'utf8')) as {
      extra: { contentOrigin: string };
    };
    expect(config.extra.contentOrigin).toBe('https://content.example.com');
  });

  test('a config read for the preview keeps the sample server', async () => {
    const outcome = await runBuildStep([EXPO_CLI, 'config', '--type', 'public', '--json']);
    expect(outcome.code).toBe(0);
    // Skips whatever is printed ahead of the JSON, since the parse has to begin at the opening
    // brace.
    const config = JSON.parse(outcome.output.slice(outcome.output.indexOf('{'))) as {
      extra: { contentOrigin: string };
    };
    expect(config.extra.contentOrigin).toBe(SAMPLE);
  });
});
