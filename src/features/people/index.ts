// What the People area offers the others: the member grids, the Browse lists and the origin picker.
export type { MemberListOptions, MemberLists } from './memberLists';
export type { QuicklistEntry } from './QuicklistsStore';
export * from './stores';
export * from './peopleScreens';
