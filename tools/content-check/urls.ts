/*
 * Judges one URL text from the content and returns its faults as a list, empty when there is
 * nothing to report. A link branches off at once to the app's own launchableUrl rule, while a
 * picture or a file is parsed here and must use http or https. Warnings add up in one array, but a
 * text that does not parse or a refused scheme returns a lone error. Messages are written as
 * predicates, such as "is plain http to ...", to be read after the name of the checked value.
 */
import { launchableUrl, schemeOf } from '../../src/support/link_rule';

export type UrlUse = 'picture' | 'file' | 'link';

export interface UrlProblem {
  level: 'error' | 'warning';
  message: string;
  /** For a warning: what phones may do. An error loses the member altogether. */
  effect?: string;
}

const WEB = ['http:', 'https:'];
// Store links may hand over to the store app itself.
const STORE = ['market:', 'itms-apps:'];

export function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** The name a download is saved under: the decoded last path segment. */
export function fileNameOf(url: URL): { name: string } | { problem: string } {
  // For a path /a/My%20Pack.zip the last segment is My%20Pack.zip and the name becomes "My
  // Pack.zip". A path that ends in a slash leaves an empty last part.
  const last = url.pathname.split('/').pop() ?? '';
  if (last === '') return { problem: 'has no file name: its path ends without a last segment' };
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    return { problem: `has a file name "${last}" whose percent escapes do not decode` };
  }
  // Tested after decoding, because an escaped separator shows only then: a%2Fb.zip has become
  // a/b.zip by this point.
  if (/[/\\\0]/.test(name)) return { problem: `has a file name "${name}" that holds a separator` };
  return { name };
}

// A parser drops some controls and keeps others, so the app's link rule refuses them all.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const BLANKS = /[\s\u0000-\u001f\u007f]/;

export function urlProblems(text: string, use: UrlUse): UrlProblem[] {
  const trimmed = text.trim();
  if (use === 'link') return linkProblems(text);
  const problems: UrlProblem[] = [];
  // The trimmed text is tested, so spaces at the ends raise no warning while one in the middle
  // does.
  if (BLANKS.test(trimmed)) {
    problems.push({
      level: 'warning',
      message: 'holds a space or a control character',
      effect: 'phones may fail to load it',
    });
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // Returns a fresh array, dropping a blank warning gathered above, so a broken URL is reported
    // once.
    return [{ level: 'error', message: `is ${JSON.stringify(text)}, not an absolute URL` }];
  }
  if (!WEB.includes(url.protocol)) {
    return [
      { level: 'error', message: `uses the scheme "${url.protocol}", which the app refuses` },
    ];
  }
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) {
    problems.push({
      level: 'warning',
      message: `is plain http to ${url.hostname}`,
      effect: 'phones may refuse plain http, and anyone on the way can read or change it',
    });
  }
  if (use === 'file') {
    const file = fileNameOf(url);
    if ('problem' in file) problems.push({ level: 'error', message: file.problem });
  }
  return problems;
}

/** Links are opened by the app's own rule: what it refuses is an error, the rest goes to the OS. */
function linkProblems(text: string): UrlProblem[] {
  if (CONTROL.test(text)) return [{ level: 'error', message: 'holds a control character' }];
  const url = launchableUrl(text);
  if (url === undefined) {
    const scheme = schemeOf(text);
    const message =
      scheme === undefined
        ? `is ${JSON.stringify(text)}, not an absolute URL`
        : scheme === 'http' || scheme === 'https'
          ? `is ${JSON.stringify(text)}, a web link without a usable host`
          : `uses the scheme "${scheme}:", which the app refuses`;
    return [{ level: 'error', message }];
  }
  const problems: UrlProblem[] = [];
  // Spaces at the ends are forgiven; any other difference means launchableUrl rewrote the text.
  if (url !== text.replace(/^ +| +$/g, '')) {
    problems.push({
      level: 'warning',
      message: `is opened as ${url}`,
      effect: 'phones open the encoded form of what is written',
    });
  }
  // schemeOf gives the scheme without its colon, while WEB and STORE list theirs with one.
  const protocol = `${schemeOf(url) ?? ''}:`;
  if (WEB.includes(protocol)) {
    const { hostname } = new URL(url);
    if (protocol === 'http:' && !isLoopback(hostname)) {
      problems.push({
        level: 'warning',
        message: `is plain http to ${hostname}`,
        effect: 'phones may refuse plain http, and anyone on the way can read or change it',
      });
    }
    return problems;
  }
  if (STORE.includes(protocol)) return problems;
  problems.push({
    level: 'warning',
    message: `uses the scheme "${protocol}", which the app hands to the system`,
    effect: 'it opens only on phones with an app that claims the scheme',
  });
  return problems;
}
