import { reactive, shallowReactive } from 'vue';

interface GroupLayout {
  place: 'left' | 'right';
  hidden: boolean;
  /** Buttons in order; `true` marks a button hidden at first. */
  buttons: Record<string, boolean>;
}

/** The navigation bar's button groups, each named after the screen type it serves. */
export const BUTTON_GROUPS = {
  topLeftButtons: { place: 'left', hidden: false, buttons: { notificationsButton: false } },
  memberstabpanelButtons: {
    place: 'right',
    hidden: false,
    buttons: { originButton: true, refreshButton: false },
  },
  newsfeedtabpanelButtons: {
    place: 'right',
    hidden: true,
    buttons: { postButton: false, refreshButton: false },
  },
  postslistButtons: { place: 'right', hidden: true, buttons: { postButton: false } },
  personviewButtons: {
    place: 'right',
    hidden: true,
    buttons: { messagesButton: false, optionsButton: false },
  },
  messagestabpanelButtons: { place: 'right', hidden: true, buttons: { refreshButton: false } },
  conversationviewButtons: { place: 'right', hidden: true, buttons: { optionsButton: false } },
  photosviewButtons: { place: 'right', hidden: true, buttons: { likeButton: true, unlikeButton: true } },
  searchviewButtons: { place: 'right', hidden: true, buttons: { searchButton: false } },
  photosgridButtons: { place: 'right', hidden: true, buttons: { uploadButton: false } },
} as const satisfies Record<string, GroupLayout>;

export type GroupId = keyof typeof BUTTON_GROUPS;
export const TOP_LEFT_BUTTONS: GroupId = 'topLeftButtons';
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
  readonly id: GroupId;
  readonly place: 'left' | 'right';
  hidden: boolean;
  readonly buttons: readonly NavButtonState[];
}

export function groupIdFor(xtype: string): GroupId | undefined {
  const id = `${xtype}Buttons`;
  return id in BUTTON_GROUPS ? (id as GroupId) : undefined;
}

/** The one navigation bar of the main navigation: its button groups and their buttons. */
export class NavBar {
  readonly groups: Record<GroupId, ButtonGroupState>;
  readonly layout = shallowReactive({
    /** On iOS the bar runs under the status bar: 64 points high, its content 20 below its top. */
    underStatusBar: false,
  });

  constructor() {
    const groups = {} as Record<GroupId, ButtonGroupState>;
    for (const [id, group] of Object.entries(BUTTON_GROUPS) as Array<[GroupId, GroupLayout]>) {
      groups[id] = shallowReactive({
        id,
        place: group.place,
        hidden: group.hidden,
        buttons: Object.entries(group.buttons).map(([buttonId, hidden]) =>
          reactive({ id: buttonId, hidden, badge: null, highlighted: false }),
        ),
      });
    }
    this.groups = groups;
  }

  group(id: GroupId): ButtonGroupState {
    return this.groups[id];
  }

  /** The group of a screen type, if it has one. */
  groupFor(xtype: string): ButtonGroupState | undefined {
    const id = groupIdFor(xtype);
    return id ? this.groups[id] : undefined;
  }

  button(groupId: GroupId, buttonId: string): NavButtonState | undefined {
    return this.groups[groupId].buttons.find((b) => b.id === buttonId);
  }

  setGroupHidden(xtypeOrGroup: string, hidden: boolean): void {
    const group = this.groups[xtypeOrGroup as GroupId] ?? this.groupFor(xtypeOrGroup);
    if (group) group.hidden = hidden;
  }

  visibleGroups(): ButtonGroupState[] {
    return Object.values(this.groups).filter((g) => !g.hidden);
  }
}
