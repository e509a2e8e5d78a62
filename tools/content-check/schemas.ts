/*
 * Holds the member tables of the documents other than config, and derives JSON schemas from them
 * and from the config keys. A row serves several readers: its type goes into the schema, while its
 * use and shows decide which URLs are requested and how an effect is worded. documentSchema picks
 * the schema by kind. Because the schemas are built from the tables, a changed row changes
 * validation and messages together.
 */
import type { SchemaObject } from 'ajv';

import { CONFIG_KEYS, type ConfigKeyRow, type ConfigType } from '../../src/base/config_keys';
import type { Kind } from './documents';

export type KeyTable = Readonly<Record<string, ConfigKeyRow>>;

/** How a reader uses a member: shown as text, loaded as a picture or file, opened, or a list number. */
export type MemberUse = 'text' | 'picture' | 'file' | 'link' | 'list';

export interface MemberRow {
  type: 'string' | 'integer';
  use: MemberUse;
  /** Where phones show or use it, for the effect texts. */
  shows: string;
}

export type MemberTable = Readonly<Record<string, MemberRow>>;

export const CATEGORY_MEMBERS: MemberTable = {
  category_id: { type: 'integer', use: 'list', shows: 'the list its card opens' },
  category_name: {
    type: 'string',
    use: 'text',
    shows: 'the card caption and the title of its item list',
  },
  category_image: { type: 'string', use: 'picture', shows: 'the card picture' },
};

/**
 * entrySchema requires each member listed here, so giving an optional one such as "archive_sha256"
 * a row would report it wherever it is absent. archive_file is the only row with the use 'file',
 * which is what makes linkTargets attach a size and proof.
 */
export const ITEM_MEMBERS: MemberTable = {
  name: { type: 'string', use: 'text', shows: 'the card caption and the item titles' },
  image: { type: 'string', use: 'picture', shows: 'the item picture' },
  description: { type: 'string', use: 'text', shows: 'the description on the item page' },
  type: { type: 'string', use: 'text', shows: 'the type line on the item page' },
  archive_file: { type: 'string', use: 'file', shows: 'the downloaded file' },
  size_file: { type: 'string', use: 'text', shows: 'the size on the download page' },
};

/**
 * The 'link' use keeps linkapp out of linkTargets, which takes only pictures and files.
 */
export const PROMO_MEMBERS: MemberTable = {
  title: { type: 'string', use: 'text', shows: 'the row title' },
  description: { type: 'string', use: 'text', shows: 'the row description' },
  urlimage: { type: 'string', use: 'picture', shows: 'the row picture' },
  linkapp: { type: 'string', use: 'link', shows: 'the "GET APP" button' },
};

export const POPUP_MEMBERS: MemberTable = {
  title_popup: { type: 'string', use: 'text', shows: 'the popup headline' },
  title: { type: 'string', use: 'text', shows: 'the promoted app title' },
  description: { type: 'string', use: 'text', shows: 'the promoted app description' },
  urlimage: { type: 'string', use: 'picture', shows: 'the popup picture' },
  linkapp: { type: 'string', use: 'link', shows: 'the "GET APP" button' },
};

/**
 * Config is excluded by type, as its keys are described in CONFIG_KEYS, so a caller has to rule
 * that kind out before the lookup.
 */
export const MEMBERS: Record<Exclude<Kind, 'config'>, MemberTable> = {
  categories: CATEGORY_MEMBERS,
  items: ITEM_MEMBERS,
  crosspromo: PROMO_MEMBERS,
  popup: POPUP_MEMBERS,
};

// An integer past the safe range reads as mistyped in the app, as a wrong type would.
const SAFE_INTEGER = {
  type: 'integer',
  minimum: Number.MIN_SAFE_INTEGER,
  maximum: Number.MAX_SAFE_INTEGER,
};
const schemaOf = (type: 'boolean' | 'integer' | 'string') =>
  type === 'integer' ? SAFE_INTEGER : { type };

/**
 * Config keys call a string "text"; the schema needs the JSON Schema name.
 */
const JSON_TYPES: Record<ConfigType, 'boolean' | 'integer' | 'string'> = {
  boolean: 'boolean',
  integer: 'integer',
  text: 'string',
};

/** Keys without a fallback are required: their readers turn the feature off without them. */
export function configSchema(keys: KeyTable = CONFIG_KEYS): SchemaObject {
  const entries = Object.entries(keys);
  // Keys outside the table pass, since additional properties are not forbidden. A fallback of
  // false, 0 or an empty text still counts as one: only undefined makes a key required.
  return {
    type: 'object',
    properties: Object.fromEntries(entries.map(([key, s]) => [key, schemaOf(JSON_TYPES[s.type])])),
    required: entries.filter(([, s]) => s.fallback === undefined).map(([key]) => key),
  };
}

/**
 * A null member satisfies `required` but fails its type, so missing and null both come out as
 * errors, under different keywords.
 */
function entrySchema(members: MemberTable): SchemaObject {
  return {
    type: 'object',
    properties: Object.fromEntries(
      Object.entries(members).map(([name, m]) => [name, schemaOf(m.type)]),
    ),
    required: Object.keys(members),
  };
}

export function documentSchema(kind: Kind, keys: KeyTable = CONFIG_KEYS): SchemaObject {
  if (kind === 'config') return configSchema(keys);
  if (kind === 'popup') return entrySchema(POPUP_MEMBERS);
  // An empty list is valid. Popup and config are single objects, which is why both have returned
  // by now.
  return { type: 'array', items: entrySchema(MEMBERS[kind]) };
}
