import { EnumLocal } from '@game/enum/EnumLocal';

/** What a number field may hold; without a rule a number field takes any finite number. */
interface NumberRule {
  /** Whole numbers only: a fraction is rounded down. */
  int?: boolean;
  /** Below it the field takes this value. */
  min?: number;
  /** Above it the value cannot be real: the field takes its default. */
  max?: number;
  /** Only these values; anything else takes the default. */
  oneOf?: readonly number[];
}

const COUNT: NumberRule = { int: true, min: 0, max: 1e9 };
const SWITCH: NumberRule = { int: true, oneOf: [0, 1] };
/** Level numbers: 1 and up; far beyond any level that can exist is a broken value. */
const LEVEL: NumberRule = { int: true, min: 1, max: 1e6 };

/** Rules by record key (keys with a slot or album id after them by their prefix), by field path. */
const RULES: [match: (key: string) => boolean, rules: Record<string, NumberRule>][] = [
  [(k) => k === EnumLocal.level, { passLevel: LEVEL, tipsNum: COUNT }],
  [(k) => k === EnumLocal.set, { soundStage: SWITCH, audioStage: SWITCH, shakeStage: SWITCH }],
  [(k) => k === EnumLocal.download, { 'levelDate.dlNum': COUNT }],
  [(k) => k === EnumLocal.red, { albumRed: COUNT }],
  [(k) => k.startsWith(EnumLocal.gametype), { passLevel: LEVEL }],
  [(k) => k.startsWith(EnumLocal.sucAllDate), { count: COUNT, revive: COUNT, tips: COUNT, restart: COUNT }],
  [
    (k) => k.startsWith(EnumLocal.myInfo),
    { goldNum: COUNT, isChaUp: SWITCH, isChallengeGuide: SWITCH, isRewardGetType: COUNT, isTipNum: COUNT },
  ],
];

/** Fields of a record whose every value is a count (flags that are not in the default record as well). */
const ALL_COUNTS = (k: string) => k === EnumLocal.first;

export interface Checked {
  record: Record<string, unknown>;
  /** Paths of the fields that were set right. */
  fixed: string[];
}

/**
 * A stored record checked field by field against its default record: every field the default has must
 * have its type (a number written as text counts as that number) and, for numbers, its range. A bad field
 * takes the nearest valid value or its default; fields the default does not know are kept as they are.
 */
export function checkRecord(key: string, stored: Record<string, unknown>, defaults: object): Checked {
  const rules = RULES.find(([match]) => match(key))?.[1] ?? {};
  const fixed: string[] = [];
  const record = checkObject(stored, defaults as Record<string, unknown>, '', rules, fixed);
  if (ALL_COUNTS(key)) {
    for (const [field, value] of Object.entries(record)) {
      const v = checkNumber(value, 0, COUNT);
      if (v !== value) {
        record[field] = v;
        fixed.push(field);
      }
    }
  }
  if (key === EnumLocal.chaReward) checkRewards(record, fixed);
  return { record, fixed };
}

function checkObject(
  stored: Record<string, unknown>,
  defaults: Record<string, unknown>,
  prefix: string,
  rules: Record<string, NumberRule>,
  fixed: string[],
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...stored };
  for (const [field, def] of Object.entries(defaults)) {
    if (typeof def === 'function') continue;
    const path = prefix + field;
    const value = stored[field];
    let next: unknown;
    if (!(field in stored)) next = def;
    else if (typeof def === 'number') next = checkNumber(value, def, rules[path]);
    else if (typeof def === 'string') next = typeof value === 'string' ? value : def;
    else if (Array.isArray(def)) next = checkArray(value, def, path);
    else if (def && typeof def === 'object') {
      next = isPlainObject(value)
        ? checkObject(value, def as Record<string, unknown>, path + '.', rules, fixed)
        : structuredClone(def);
      if (!isPlainObject(value)) fixed.push(path);
      out[field] = next;
      continue;
    } else next = value;
    if (field in stored && !same(next, value)) fixed.push(path);
    out[field] = next;
  }
  return out;
}

function checkNumber(value: unknown, def: number, rule: NumberRule = {}): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) n = Number(value);
  else return def;
  if (!Number.isFinite(n)) return def;
  if (rule.int) n = Math.floor(n);
  if (rule.oneOf) return rule.oneOf.includes(n) ? n : def;
  if (rule.max !== undefined && n > rule.max) return def;
  if (rule.min !== undefined && n < rule.min) n = rule.min;
  return n;
}

/** Element types of the lists that start empty; every other list holds names (texts). */
const ELEMENTS: Record<string, 'number' | 'any'> = { lvArr: 'number', list: 'any' };

/** An array keeps its elements of the list's element type (texts or numbers); other elements go. */
function checkArray(value: unknown, def: unknown[], path: string): unknown[] {
  if (!Array.isArray(value)) return [...def];
  const kind = def.length > 0 ? typeof def[0] : (ELEMENTS[path] ?? 'string');
  if (kind === 'string') return value.filter((v) => typeof v === 'string');
  if (kind === 'number') return value.filter((v) => typeof v === 'number' && Number.isFinite(v));
  return value;
}

/** Offered rewards: kind 0 or 1 and a whole amount of 0 or more each; any other entry goes. */
function checkRewards(record: Record<string, unknown>, fixed: string[]): void {
  const list = Array.isArray(record.list) ? record.list : [];
  const good = list.filter(
    (r) =>
      isPlainObject(r) && (r.kind === 0 || r.kind === 1) && Number.isInteger(r.amount) && (r.amount as number) >= 0,
  );
  if (good.length !== list.length || !Array.isArray(record.list)) {
    record.list = good;
    if (!fixed.includes('list')) fixed.push('list');
  }
}

/** Text keys that hold a number: a die count (0 and up) or a challenge level (1 and up). */
export function checkNumberText(key: string, text: string): string | null {
  const rule = key.includes(EnumLocal.sucDieDate) ? COUNT : key === EnumLocal.everyday ? LEVEL : null;
  if (!rule) return text;
  const n = checkNumber(text, NaN, rule);
  return Number.isNaN(n) ? null : String(n);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function same(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}
