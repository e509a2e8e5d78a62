import { isJsonObject, type JsonObject, type JsonValue } from '../../src/base/json';

export type Os = 'android' | 'ios';

export type Role =
  | { kind: 'config'; os: Os }
  | { kind: 'categories' }
  | { kind: 'items'; list: number; home: boolean }
  | { kind: 'crosspromo'; os: Os }
  | { kind: 'popup'; os: Os };

export type Kind = Role['kind'];

/** What a source gave for one path. */
export type Content =
  | { state: 'ok'; text: string }
  /** No file, or an answer outside 200 to 299. */
  | { state: 'missing'; status?: number }
  /** Bytes that are not text in their charset: the app decodes them to nothing. */
  | { state: 'undecodable'; charset: string }
  /** No complete answer at all (refused, cut, timed out). */
  | { state: 'failed'; reason: string };

export interface SourceDocument {
  /** The request path on the content server, such as "/v2/21.json". */
  path: string;
  role: Role;
  content: Content;
}

export const OS_NAMES: Record<Os, string> = { android: 'Android', ios: 'iOS' };

export const itemListPath = (list: number) => `/v2/cfg/${list}.json`;

/** The documents a flavour needs on both OSes, before the categories name their lists. */
export function fixedDocuments(flavour: number): { path: string; role: Role }[] {
  return [
    { path: `/v2/${flavour}.json`, role: { kind: 'config', os: 'android' } },
    { path: `/v2/ios/${flavour}.json`, role: { kind: 'config', os: 'ios' } },
    { path: '/v2/app/cats.json', role: { kind: 'categories' } },
    { path: itemListPath(flavour), role: { kind: 'items', list: flavour, home: true } },
    { path: '/v2/crosspromo/android/apps.json', role: { kind: 'crosspromo', os: 'android' } },
    { path: '/v2/crosspromo/apps.json', role: { kind: 'crosspromo', os: 'ios' } },
    { path: '/v2/crosspromo/popup/android/1.json', role: { kind: 'popup', os: 'android' } },
    { path: '/v2/crosspromo/popup/1.json', role: { kind: 'popup', os: 'ios' } },
  ];
}

export function roleTitle(role: Role): string {
  switch (role.kind) {
    case 'config':
      return `Config, ${OS_NAMES[role.os]}`;
    case 'categories':
      return 'category list';
    case 'items':
      return role.home ? `home item list ${role.list}` : `item list ${role.list}`;
    case 'crosspromo':
      return `"More Apps" list, ${OS_NAMES[role.os]}`;
    case 'popup':
      return `promotion popup, ${OS_NAMES[role.os]}`;
  }
}

/** What phones do when a document gives them nothing usable. */
export function lostEffect(role: Role, how: 'missing' | 'unreadable' | 'failed'): string {
  switch (role.kind) {
    case 'config':
      return how === 'unreadable'
        ? 'phones read every key as nothing: every switch without a fallback is off, ads included'
        : 'phones keep the document they had: the built-in one after a fresh start';
    case 'categories':
      return how === 'failed'
        ? 'the category list shows its spinner for good'
        : 'the category list shows no cards';
    case 'items': {
      const which = role.home ? 'the home screen' : `the item list of category ${role.list}`;
      return how === 'failed' ? `${which} shows its spinner for good` : `${which} shows no items`;
    }
    case 'crosspromo':
      return how === 'failed'
        ? 'the "More Apps" list shows its spinner for good'
        : 'the "More Apps" list shows no rows';
    case 'popup':
      return how === 'unreadable'
        ? 'a popup that is due shows no texts, picture or link'
        : 'no promotion popup appears';
  }
}

/** The entries of a parsed catalogue document with their JSON paths; none for a wrong shape. */
export function entriesOf(kind: Kind, data: JsonValue): { path: string; entry: JsonObject }[] {
  if (kind === 'config') return [];
  if (kind === 'popup') return isJsonObject(data) ? [{ path: '$', entry: data }] : [];
  if (!Array.isArray(data)) return [];
  return data.flatMap((entry, i) => (isJsonObject(entry) ? [{ path: `$[${i}]`, entry }] : []));
}
