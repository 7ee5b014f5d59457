import { reactive, shallowReactive } from 'vue';
import type { ButtonGroupSource, ScreenKind } from './screens';

export const OPTIONS_BUTTON = 'optionsButton';

export interface NavButtonState {
  readonly id: string;
  /** The button's own hidden flag, apart from its group's. */
  hidden: boolean;
  /** A count shown on the button; null or 0 shows none. */
  badge: number | null;
  /** The alternative look (the origin button while an origin is set). */
  highlighted: boolean;
}

export interface ButtonGroupState {
  readonly id: string;
  readonly place: 'left' | 'right';
  hidden: boolean;
  readonly buttons: readonly NavButtonState[];
}

/** A screen kind or a group of its own: anything with a button group. */
export type GroupOwner<B extends string> =
  ButtonGroupSource<B> | (ScreenKind & { buttonGroup: ButtonGroupSource<B> | null });

export function groupSourceOf<B extends string>(owner: GroupOwner<B>): ButtonGroupSource<B> | null {
  return 'group' in owner ? owner : owner.buttonGroup;
}

/** The one navigation bar of the main navigation: its button groups and their buttons. */
export class NavBar {
  private readonly groups = new Map<string, ButtonGroupState>();
  readonly layout = shallowReactive({
    /** On iOS the bar runs under the status bar: 64 points high, its content 20 below its top. */
    underStatusBar: false,
  });

  constructor(sources: readonly ButtonGroupSource[]) {
    for (const { groupId, group } of sources) {
      this.groups.set(
        groupId,
        shallowReactive({
          id: groupId,
          place: group.place,
          hidden: group.hidden,
          buttons: Object.entries<boolean>(group.buttons).map(([buttonId, hidden]) =>
            reactive({ id: buttonId, hidden, badge: null, highlighted: false }),
          ),
        }),
      );
    }
  }

  /** The group of a screen kind (or a group of its own), if it has one. */
  group(owner: GroupOwner<string>): ButtonGroupState | undefined {
    const source = groupSourceOf(owner);
    return source ? this.groups.get(source.groupId) : undefined;
  }

  /** A button of a group, typed by the group's buttons. */
  button<B extends string>(owner: GroupOwner<B>, buttonId: B): NavButtonState | undefined {
    return this.group(owner)?.buttons.find((b) => b.id === buttonId);
  }

  setGroupHidden(owner: GroupOwner<string>, hidden: boolean): void {
    const group = this.group(owner);
    if (group) group.hidden = hidden;
  }

  visibleGroups(): ButtonGroupState[] {
    return [...this.groups.values()].filter((g) => !g.hidden);
  }
}
