// What the person area offers the others: the person screen and the one way to open a member.
export { LOADING_TEXT, OPEN_MEMBER_EXTRA_DELAY_MS, openMember } from './openMember';
export * from './stores';
export * from './personScreens';
