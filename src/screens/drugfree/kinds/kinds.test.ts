/*
 * Checks the declared report kinds as plain data, without rendering a screen. keysOf walks a
 * kind's form, list and details and gathers translation keys, which the first test looks up in
 * both language files. The second test checks that payload keys and media parts are unique and
 * that media fields name an existing group.
 */
import { describe, expect, it } from 'vitest';
import en from '../../../../assets/translations/en.json';
import kn from '../../../../assets/translations/kn.json';
import type { ReportKind, Text } from '../engine/kind';
import { consumptionKind } from './consumption';
import { cultivationKind } from './cultivation';
import { labSetupKind } from './labSetup';
import { storageKind, transportationKind } from './laterKinds';

/**
 * Only the kinds in this array are tested, so a new one must be added. The cast gives kinds with
 * different record types one common type.
 */
const KINDS = [consumptionKind, cultivationKind, transportationKind, storageKind, labSetupKind] as ReadonlyArray<ReportKind<unknown>>;

/** Every translation key a kind names: field texts, checks, list and details labels. */
function keysOf(kind: ReportKind<unknown>): string[] {
  const out: string[] = [];
  // Takes a key from a Text and passes over undefined and literal texts, which have nothing to
  // translate.
  const text = (t: Text | undefined) => t && 'key' in t && out.push(t.key);
  const { form, list, details } = kind;
  text(form.title);
  for (const f of form.fields) {
    if ('title' in f) text(f.title);
    if ('hint' in f) text(f.hint);
    if ('label' in f) text(f.label);
    if ('text' in f) text(f.text);
    if (f.kind === 'choice') f.options.forEach(text);
  }
  // Rule labels such as 'Police Unit' are not gathered, only messages.
  out.push(...form.preChecks.map((c) => c.message), ...form.validatorRules.map((r) => r.message));
  out.push(list.texts.empty, list.texts.loader, list.heading, ...list.rows.map((r) => r.label));
  text(list.texts.placeholder);
  out.push(details.heading);
  for (const r of details.rows) {
    if (r.kind === 'field') out.push(r.label);
    if (r.kind === 'heading') text(r.text);
  }
  for (const m of details.media) {
    text(m.heading);
    if (m.emptyKey) out.push(m.emptyKey);
  }
  return out;
}

describe('the report kinds’ texts', () => {
  it.each(KINDS.map((k) => [k.id, k] as const))('%s names only keys that both languages carry', (_id, kind) => {
    // A key is reported if either language lacks it; comparing with an empty array makes a failure
    // print the keys.
    const missing = keysOf(kind).filter((k) => !(k in en) || !(k in kn));
    expect(missing).toEqual([]);
  });

  it.each(KINDS.map((k) => [k.id, k] as const))('%s sends every payload key once, its archives under their own parts', (_id, kind) => {
    const keys = kind.form.payload.map(([k]) => k);
    // A Set drops duplicates, so a repeated key makes its size smaller than the array's length.
    expect(new Set(keys).size).toBe(keys.length);
    const parts = kind.form.mediaGroups.map((g) => g.part);
    expect(new Set(parts).size).toBe(parts.length);
    // Every media row of the page belongs to one of the kind's groups.
    for (const f of kind.form.fields) if (f.kind === 'media') expect(kind.form.mediaGroups.map((g) => g.id)).toContain(f.group);
  });
});
