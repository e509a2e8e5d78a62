/*
 * Command line of the content check: it parses the arguments, loads one flavour's documents,
 * checks them and prints a report as text or JSON. run writes only through the Output it is given
 * and returns the exit status instead of ending the process, so tests can call it directly. The
 * block at the end connects it to the real streams when the module is started as a program. Input
 * errors become status 2 inside run; other exceptions pass through and are printed with their
 * stack by that block.
 */
import * as path from 'node:path';

import { checkDocuments } from './check';
import { checkLinks, linkTargets } from './links';
import { counts, formatJson, formatText } from './report';
import {
  DOCUMENT_TIMEOUT_MS,
  InputError,
  loadDocuments,
  MAX_DOCUMENT_BYTES,
  readerFor,
} from './sources';

type Env = Record<string, string | undefined>;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { parseFlavourNumber, selectedFlavourNumber } = require('../flavours.js') as {
  parseFlavourNumber(text: string | undefined, what: string): number;
  selectedFlavourNumber(env: Env): number;
};

const USAGE = `Usage: npm run content:check -- [DIR | URL] [--flavour N] [--links] [--json]

Checks a content tree laid out like the server (default: content/) or a live origin
(such as http://127.0.0.1:8787) for one flavour (default: FLAVOR, else 21), as Android and iOS
phones read it.
  --links   ask every picture and file URL with a HEAD request
  --json    print the findings as JSON
It reads at most 64 MB of a document, within 20 s, and only regular files.
Exit status: 0 no errors, 1 errors, 2 input that cannot be read.`;

const DEFAULT_SOURCE = path.resolve(__dirname, '..', '..', 'content');

interface Options {
  source: string;
  flavour: number;
  links: boolean;
  json: boolean;
}

/**
 * Gives the options, or a string that says what is wrong; run prints that string with the usage
 * text and returns 2.
 */
export function parseArgs(args: readonly string[], env: Env): Options | string {
  let flavour: number;
  try {
    // The environment is read before the arguments, so a malformed FLAVOR is refused even when
    // --flavour is given as well.
    flavour = selectedFlavourNumber(env);
  } catch (error) {
    return (error as Error).message;
  }
  const options: Options = { source: DEFAULT_SOURCE, flavour, links: false, json: false };
  let sourceGiven = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    // Only arguments that start with two dashes are split, at the first equals sign:
    // "--flavour=22" becomes "--flavour" and "22", while a path or URL containing "=" stays whole.
    const equals = arg.startsWith('--') ? arg.indexOf('=') : -1;
    const [flag, inline] =
      equals < 0 ? [arg, undefined] : [arg.slice(0, equals), arg.slice(equals + 1)];
    if (flag === '--links') options.links = true;
    else if (flag === '--json') options.json = true;
    else if (flag === '--flavour') {
      try {
        // Without an inline value the next argument is used, and i moves past it so that it is not
        // taken for the source. An empty inline value, as in "--flavour=", is not nullish and goes
        // to the parser as it is.
        options.flavour = parseFlavourNumber(inline ?? args[++i], '--flavour');
      } catch (error) {
        return (error as Error).message;
      }
    } else if (arg.startsWith('-') || sourceGiven) return `unexpected argument "${arg}"`;
    else {
      options.source = arg;
      sourceGiven = true;
    }
  }
  return options;
}

export interface Output {
  out: (text: string) => void;
  err: (text: string) => void;
}

/** Runs one check and gives the exit status. */
export async function run(
  args: readonly string[],
  io: Output,
  env: Env = process.env,
): Promise<number> {
  // Help is answered before parsing, so it works next to arguments or settings that would be
  // refused.
  if (args.includes('--help') || args.includes('-h')) {
    io.out(`${USAGE}\n`);
    return 0;
  }
  const options = parseArgs(args, env);
  if (typeof options === 'string') {
    io.err(`${options}\n${USAGE}\n`);
    return 2;
  }
  try {
    const reader = readerFor(options.source);
    const documents = await loadDocuments(reader, options.flavour);
    const findings = checkDocuments(documents);
    if (options.links) findings.push(...(await checkLinks(linkTargets(documents))));
    const relative = path.relative(process.cwd(), reader.name);
    const shown =
      relative.startsWith('..') || path.isAbsolute(relative) ? reader.name : relative || '.';
    const result = {
      source: shown,
      flavour: options.flavour,
      links: options.links,
      documents,
      findings,
      limits: { maxDocumentBytes: MAX_DOCUMENT_BYTES, documentTimeoutMs: DOCUMENT_TIMEOUT_MS },
    };
    io.out(options.json ? formatJson(result) : formatText(result));
    // Warnings and hints leave the status at 0; only errors make it 1.
    return counts(findings).error > 0 ? 1 : 0;
  } catch (error) {
    if (!(error instanceof InputError)) throw error;
    io.err(`Cannot read the content: ${error.message}\n`);
    return 2;
  }
}

// Setting exitCode instead of calling process.exit lets pending output drain first, so a long
// report written to a pipe is not cut short.
if (require.main === module) {
  run(process.argv.slice(2), {
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
  }).then(
    (status) => (process.exitCode = status),
    (error: unknown) => {
      process.stderr.write(`Content check failed: ${(error as Error).stack ?? String(error)}\n`);
      process.exitCode = 2;
    },
  );
}
