/*
 * Validates a parsed document against its schema and turns the ajv errors into findings that say
 * what phones will do. checkShape gets the validator, locate translates each error into a JSON
 * path and value, and configKey or member words the finding and hands it to the `add` callback.
 * Compiled validators are cached between calls. A true result means only that the top level can be
 * worked with; findings may have been added all the same.
 */
import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv';

import type { ConfigKeyRow } from '../../src/base/config_keys';
import { isJsonObject, type JsonValue } from '../../src/base/json';
import { OS_NAMES, lostEffect, type Kind, type Os, type SourceDocument } from './documents';
import { TYPE_NAMES, describe, type Add } from './findings';
import { indexPath, memberPath } from './raw';
import { onlyFor } from './rules';
import { MEMBERS, documentSchema, type KeyTable, type MemberRow } from './schemas';

/**
 * Keyed by the identity of the table, so an equal copy compiles anew. A table changed in place
 * would keep its old validators.
 */
const compiled = new WeakMap<KeyTable, Map<Kind, ValidateFunction>>();
/**
 * Without `allErrors` ajv stops at the first error, and a document with five bad members would
 * show one.
 */
const ajv = new Ajv({ allErrors: true, strict: true });

function validator(kind: Kind, keys: KeyTable): ValidateFunction {
  const byKind = compiled.get(keys) ?? new Map<Kind, ValidateFunction>();
  compiled.set(keys, byKind);
  const validate = byKind.get(kind) ?? ajv.compile(documentSchema(kind, keys));
  byKind.set(kind, validate);
  return validate;
}

/** The JSON path and value an ajv error points at; a required member adds its own name. */
function locate(error: ErrorObject, data: JsonValue) {
  // JSON Pointer writes "/" as ~1 and "~" as ~0. ~1 must be undone first: "~01" means "~1", and
  // the other order would turn it into "/".
  const segments =
    error.instancePath === ''
      ? []
      : error.instancePath
          .slice(1)
          .split('/')
          .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
  // For an "image" missing from the third item, ajv points at "/2"; adding the name gives the path
  // "$[2].image" with the value undefined.
  if (error.keyword === 'required') segments.push(String(error.params.missingProperty));
  let path = '$';
  let value: JsonValue | undefined = data;
  for (const segment of segments) {
    if (Array.isArray(value)) {
      path = indexPath(path, Number(segment));
      value = value[Number(segment)];
    } else {
      path = memberPath(path, segment);
      value = isJsonObject(value) ? value[segment] : undefined;
    }
  }
  return { segments, path, value };
}

function configKey(
  name: string,
  row: ConfigKeyRow,
  value: JsonValue | undefined,
  os: Os,
  path: string,
  add: Add,
): void {
  const other = onlyFor(name);
  // Set only when the key belongs to the other OS; such a key gets a milder level in both branches
  // below.
  const elsewhere = other !== undefined && other !== os ? other : undefined;
  if (value === undefined || value === null) {
    // A null fails the schema even where there is a fallback, but the app then reads the fallback,
    // so there is nothing to report.
    if (row.fallback !== undefined) return;
    const message = `"${name}" ${value === null ? 'is null, which reads as missing' : 'is missing'}`;
    if (elsewhere !== undefined)
      add('hint', path, message, `only ${OS_NAMES[elsewhere]} phones use it`);
    else add('warning', path, message, `${row.meaning}: off, as the key has no fallback`);
    return;
  }
  const message = `"${name}" is ${describe(value)}, not ${TYPE_NAMES[row.type]}`;
  const fallback =
    row.fallback === undefined
      ? ''
      : `the fallback ${JSON.stringify(row.fallback)} stands in only for a missing value, so `;
  if (elsewhere !== undefined) {
    add(
      'warning',
      path,
      message,
      `${OS_NAMES[os]} phones do not use it; ${OS_NAMES[elsewhere]} phones would read it as nothing`,
    );
  } else {
    add('error', path, message, `${fallback}${row.meaning}: off`);
  }
}

/**
 * The switch covers each MemberUse; a new use needs a case here, or the declared string result no
 * longer holds.
 */
export function memberLost(row: MemberRow, flavour: number): string {
  switch (row.use) {
    case 'picture':
      return `${row.shows} stays empty`;
    case 'link':
      return `${row.shows} opens nothing`;
    case 'file':
      return 'the download cannot start';
    case 'list':
      return `the card opens the flavour's own list (${flavour}) instead`;
    case 'text':
      return `shown as "null" in ${row.shows}`;
  }
}

function member(
  name: string,
  row: MemberRow,
  value: JsonValue | undefined,
  path: string,
  flavour: number,
  add: Add,
): void {
  if (value === undefined || value === null) {
    const severe = row.use === 'file' || row.use === 'list';
    add(
      severe ? 'error' : 'warning',
      path,
      `"${name}" is ${value === null ? 'null' : 'missing'}`,
      memberLost(row, flavour),
    );
    return;
  }
  const message = `"${name}" is ${describe(value)}, not ${TYPE_NAMES[row.type]}`;
  if (row.use !== 'text') add('error', path, message, memberLost(row, flavour));
  else {
    // A text member of another type is still shown: 3 appears as "3", an object or array as its
    // JSON.
    const shown = typeof value === 'object' ? 'its JSON text' : JSON.stringify(String(value));
    add('warning', path, message, `shown as ${shown} in ${row.shows}`);
  }
}

/** Type and presence, from the schema derived from the tables. Returns false when the top level is wrong. */
export function checkShape(
  doc: SourceDocument,
  data: JsonValue,
  keys: KeyTable,
  flavour: number,
  add: Add,
): boolean {
  const kind = doc.role.kind;
  const validate = validator(kind, keys);
  if (validate(data)) return true;
  // Segments down to a member: "$.title" has one, "$[2].image" has two. Fewer means that the entry
  // itself has the wrong type.
  const memberDepth = kind === 'config' || kind === 'popup' ? 1 : 2;
  // ajv overwrites `errors` on the next call of the same validator, and validators are cached, so
  // the errors are used up before it runs again.
  for (const error of validate.errors ?? []) {
    const { segments, path, value } = locate(error, data);
    const name = segments[segments.length - 1] ?? '';
    // A missing member does not land here, because locate adds its name; no segments means that
    // the top level itself has the wrong type.
    if (segments.length === 0) {
      const expected = kind === 'config' || kind === 'popup' ? 'an object' : 'a list';
      add(
        'error',
        '$',
        `the top level is ${describe(data)}, not ${expected}`,
        lostEffect(doc.role, 'unreadable'),
      );
      return false;
    }
    if (segments.length < memberDepth) {
      add(
        'error',
        path,
        `the entry is ${describe(value ?? null)}, not an object`,
        'every member of it reads as nothing',
      );
    } else if (doc.role.kind === 'config') {
      const row = keys[name];
      if (row !== undefined) configKey(name, row, value, doc.role.os, path, add);
    } else {
      const row = MEMBERS[doc.role.kind][name];
      if (row !== undefined) member(name, row, value, path, flavour, add);
    }
  }
  return true;
}
