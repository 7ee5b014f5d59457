// Screen kinds: every kind of screen is defined once, with its type name, its identifiers, the types of
// its properties and state, and its title-bar button group. Controllers push screens through a
// definition's `create`, and ask a definition whether an entry is one of its screens.
import { shallowReactive, type Component } from 'vue';
import type { AppParts } from '../core/AppContext';

/** What a popped screen's kind may need to let go of what it holds: the drafts and the shared stores. */
export type ReleaseParts = AppParts<'drafts' | 'stores'>;

/** What a view registers on its screen entry so that controllers can act on it without the DOM. */
export interface ScreenHandle {
  /** Present on scrollable screens: scrolls to the top, animated. */
  scrollToTop?(): void;
  /** The active child of a container (a tab panel's active tab). */
  activeChild?(): ScreenHandle | null;
  /** Screens with a tab bar of their own hide it while the keyboard is up. */
  setTabBarHidden?(hidden: boolean): void;
  /** Releases what the screen holds beyond its store (a carousel). */
  destroy?(): void;
}

/** A store a screen holds, emptied when the screen is popped. */
export interface ScreenStore {
  removeAll(): void;
}

/** The signed-in member, as the rules of the button groups see it. */
export interface SignedInMember {
  /** The stored user name (`u`). */
  userName: string | null;
  /** The stored member id (`i`). */
  memberId: number;
}

/** A title-bar button group: where it sits, whether it starts hidden, its buttons in order (`true`
 *  marks a button hidden at first). */
export interface ButtonGroupLayout<B extends string = string> {
  place: 'left' | 'right';
  hidden: boolean;
  buttons: Readonly<Record<B, boolean>>;
}

/** A button group with its identifier. */
export interface ButtonGroupSource<B extends string = string> {
  readonly groupId: string;
  readonly group: ButtonGroupLayout<B>;
}

/** What every kind of screen answers, whatever its properties. */
/** Loads the view that draws a screen pushed onto the stack: a chunk of its own. */
export type ViewLoader = () => Promise<{ default: Component }>;

export interface ScreenKind {
  readonly xtype: string;
  /** The view of a pushed screen; tab-level kinds are drawn by their tab instead. */
  readonly view: ViewLoader | null;
  /** The identifier of a screen of this kind unless a variant names another. */
  readonly itemId: string;
  /** The kind's button group, named after the type (`personviewButtons`). */
  readonly buttonGroup: ButtonGroupSource | null;
  /** Whether the kind's group stays hidden for this screen (one's own profile has no messages button). */
  withholdsGroup(entry: ScreenEntry, below: ScreenEntry | undefined, member: SignedInMember): boolean;
  /** Lets go of what a popped screen holds (its store). */
  release(entry: ScreenEntry, app: ReleaseParts): void;
  /** A full-screen text editor: no swipe back, and on iOS it fills what the keyboard leaves. */
  readonly textEditor: boolean;
  /** Whether a screen of the same kind may be pushed over this one (the notifications list). */
  takesSameKindAbove(entry: ScreenEntry): boolean;
}

export interface ScreenEntry<P = unknown, S = unknown> {
  /** Unique for the run: the view's key. */
  readonly key: number;
  readonly kind: ScreenKind;
  readonly xtype: string;
  readonly itemId: string;
  title: string;
  /** A screen titled with a member's name shows the member's presence beside it. */
  titleStatus: string | null;
  readonly props: P;
  /** The screen's own reactive state, kept while it is on the stack. */
  readonly state: S;
  handle: ScreenHandle | null;
}

export interface ScreenSetup<P, S, V extends string> {
  title: string;
  props: P;
  /** Replaces the kind's initial state. */
  state?: S;
  /** One of the kind's named identifiers, for a screen the navigation tells apart. */
  variant?: V;
  titleStatus?: string | null;
}

/** A kind of screen with typed properties `P`, state `S`, buttons `B` and identifier variants `V`. */
export interface ScreenDefinition<P, S, B extends string, V extends string> extends ScreenKind {
  readonly buttonGroup: ButtonGroupSource<B> | null;
  readonly variants: Readonly<Record<V, string>>;
  create(setup: ScreenSetup<P, S, V>): ScreenEntry<P, S>;
  /** Whether an entry is a screen of this kind. */
  is(entry: ScreenEntry | null | undefined): entry is ScreenEntry<P, S>;
  /** Whether an entry is the screen of a variant of this kind. */
  isVariant(entry: ScreenEntry | null | undefined, variant: V): entry is ScreenEntry<P, S>;
}

interface DefinitionSetup<P, S, B extends string, V extends string> {
  xtype: string;
  /** The view, given the typed entry as `entry`, lazily imported. */
  view?: () => Promise<{ default: Component<{ entry: ScreenEntry<P, S> }> }>;
  itemId?: string;
  variants?: Record<V, string>;
  buttons?: ButtonGroupLayout<B>;
  initialState?: (props: P) => S & object;
  withholdsGroup?: (
    entry: ScreenEntry<P, S>,
    below: ScreenEntry | undefined,
    member: SignedInMember,
  ) => boolean;
  release?: (entry: ScreenEntry<P, S>, app: ReleaseParts) => void;
  textEditor?: boolean;
  takesSameKindAbove?: (entry: ScreenEntry<P, S>) => boolean;
}

let nextKey = 1;

/** The group identifier of a screen type. */
function groupIdOf(xtype: string): string {
  return `${xtype}Buttons`;
}

/**
 * Defines a kind of screen. Called as `defineScreen<Props, State>()({ ... })`, so that the buttons and
 * variants are read from the definition itself.
 */
export function defineScreen<P = Record<never, never>, S = Record<never, never>>() {
  return <B extends string = never, V extends string = never>(
    setup: DefinitionSetup<P, S, B, V>,
  ): ScreenDefinition<P, S, B, V> => {
    const itemId = setup.itemId ?? setup.xtype;
    const variants = (setup.variants ?? {}) as Record<V, string>;
    const initialState = setup.initialState ?? (() => ({}) as S & object);
    const definition: ScreenDefinition<P, S, B, V> = {
      xtype: setup.xtype,
      view: (setup.view as ViewLoader | undefined) ?? null,
      itemId,
      variants,
      buttonGroup: setup.buttons ? { groupId: groupIdOf(setup.xtype), group: setup.buttons } : null,
      create(screen) {
        return shallowReactive({
          key: nextKey++,
          kind: definition,
          xtype: setup.xtype,
          itemId: screen.variant ? variants[screen.variant] : itemId,
          title: screen.title,
          titleStatus: screen.titleStatus ?? null,
          props: screen.props,
          // the state's fields are reactive, so that views follow what the controllers change
          state: shallowReactive((screen.state ?? initialState(screen.props)) as S & object),
          handle: null,
        });
      },
      is(entry): entry is ScreenEntry<P, S> {
        return entry?.kind === definition;
      },
      isVariant(entry, variant): entry is ScreenEntry<P, S> {
        return definition.is(entry) && entry.itemId === variants[variant];
      },
      withholdsGroup(entry, below, member) {
        return definition.is(entry) && (setup.withholdsGroup?.(entry, below, member) ?? false);
      },
      release(entry, app) {
        if (definition.is(entry)) setup.release?.(entry, app);
      },
      textEditor: setup.textEditor ?? false,
      takesSameKindAbove(entry) {
        return definition.is(entry) && (setup.takesSameKindAbove?.(entry) ?? false);
      },
    };
    return definition;
  };
}

/** A button group that belongs to no screen kind (the notifications button at the tab level). */
export function defineButtonGroup<B extends string>(
  groupId: string,
  group: ButtonGroupLayout<B>,
): ButtonGroupSource<B> {
  return { groupId, group };
}

/** A view registers what the controllers may ask of it (scroll to top, hide its tab bar, ...). */
export function setScreenHandle(entry: ScreenEntry, handle: ScreenHandle | null): void {
  entry.handle = handle;
}

/** The entry type of a screen kind's screens. */
export type EntryOf<D extends { create(setup: never): unknown }> = ReturnType<D['create']>;
