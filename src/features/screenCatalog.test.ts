/*
 * Holds the catalogue against the screen files: the kinds are collected from the modules
 * themselves, so one that was defined but not listed, or that no view draws, fails under its own
 * xtype. Button groups and main tabs are checked against the same lists.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenKind } from '../shell/screens';
import { drawsKind } from '../shell/screenViews';
import { BUTTON_GROUPS, MAIN_TABS, SCREEN_KINDS } from './screenCatalog';
import { AREA_VIEWS } from './screenRegistry';

/** Every screen kind the areas define, found in their screen files. */
function definedKinds(): ScreenKind[] {
  // Eager loading makes the modules available at once, which the case tables need because they are
  // built while the suite is being declared.
  const modules = import.meta.glob<Record<string, unknown>>(['./*/*Screens.ts', '../shell/mainScreens.ts'], {
    eager: true,
  });
  return Object.values(modules).flatMap((exports) =>
    Object.values(exports).filter(
      (value): value is ScreenKind =>
        typeof value === 'object' && value !== null && 'xtype' in value && 'create' in value,
    ),
  );
}

describe('the screen catalogue', () => {
  const kinds = definedKinds();
  const views = AREA_VIEWS;

  it('finds the areas’ screen kinds', () => {
    // Guards the generated cases: a pattern that matched no file would leave them empty.
    expect(kinds.length).toBeGreaterThan(20);
  });

  it.each(kinds.map((kind) => [kind.xtype, kind] as const))(
    '%s is in the catalogue and drawn by a view',
    (_x, kind) => {
      expect(SCREEN_KINDS).toContain(kind);
      expect(drawsKind(views, kind)).toBe(true);
    },
  );

  it.each(kinds.filter((kind) => kind.buttonGroup).map((kind) => [kind.xtype, kind] as const))(
    '%s has its button group in the bar',
    (_x, kind) => {
      expect(BUTTON_GROUPS).toContain(kind.buttonGroup);
    },
  );

  it('gives every main tab a kind of the catalogue', () => {
    for (const tab of MAIN_TABS) expect(SCREEN_KINDS).toContain(tab.kind);
  });

  it('tells apart a kind that no view draws', () => {
    const orphan = { xtype: 'orphanview', view: null } as unknown as ScreenKind;
    expect(drawsKind(views, orphan)).toBe(false);
  });
});
