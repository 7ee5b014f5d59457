/*
 * Checks which parts of a profile show, and which buttons its options sheet offers, for ordinary,
 * administrator, blocked and followed members. The cases spread the shared fixtures and override
 * just the flags or switches under test, so a changed result can be traced to them. The rule
 * functions work on plain objects, so the tests need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import { personSheetButtons, personVisibility, type PersonFlags, type PersonRichTexts } from './personRules';

/**
 * Covers what the visibility rule must tell apart: a text, an empty text and null.
 */
const texts: PersonRichTexts = {
  Description: 'about',
  BodyTypesLiked: '',
  BodyPartsLiked: null,
  SexualInterests: 'x',
  MutualKinks: null,
};
const plain: PersonFlags = { IsAdmin: false, IsBlocked: false, IsFollowing: false };
const context = { conversationInStack: false, useGenderTags: false, useSexualityTags: false };

describe('personVisibility', () => {
  it('shows everything for an ordinary member, rich texts only where not null', () => {
    const v = personVisibility({ ...plain, ...texts }, context);
    expect(v).toMatchObject({
      optionsButton: true,
      messagesButton: true,
      statsSection: true,
      profileSection: true,
      historySection: true,
      countBar: true,
      followColumns: true,
      gender: false,
      interestedIn: false,
    });
    // an empty text keeps its section; only null hides it
    expect(v.richText).toEqual({
      Description: true,
      BodyTypesLiked: true,
      BodyPartsLiked: false,
      SexualInterests: true,
      MutualKinks: false,
    });
  });

  it('an administrator: no buttons, no Stats or Profile, no Network or Followers columns', () => {
    const v = personVisibility({ ...plain, IsAdmin: true, ...texts }, context);
    expect(v).toMatchObject({
      optionsButton: false,
      messagesButton: false,
      statsSection: false,
      profileSection: false,
      followColumns: false,
      countBar: true,
      historySection: true,
    });
  });

  it('a blocked member: only Stats and the options button', () => {
    const v = personVisibility({ ...plain, IsBlocked: true, ...texts }, context);
    expect(v).toMatchObject({
      optionsButton: true,
      messagesButton: false,
      statsSection: true,
      profileSection: false,
      historySection: false,
      countBar: false,
    });
    // Blocking wins over the texts: even Description, which is not null, is hidden.
    expect(Object.values(v.richText)).toEqual([false, false, false, false, false]);
  });

  // The two tag switches are set differently, so mixing up gender and interestedIn would fail
  // here.
  it('withholds the messages button when a conversation is in the stack; follows the tag switches', () => {
    const v = personVisibility(
      { ...plain, ...texts },
      { conversationInStack: true, useGenderTags: true, useSexualityTags: false },
    );
    expect(v.messagesButton).toBe(false);
    expect(v.optionsButton).toBe(true);
    expect(v.gender).toBe(true);
    expect(v.interestedIn).toBe(false);
  });
});

describe('personSheetButtons', () => {
  // Each row holds a test name, the flags laid over the plain member and the expected buttons in
  // order. The blocked row also sets IsFollowing, to show that blocking is decided first and no
  // follow button appears.
  it.each<[string, Partial<PersonFlags>, string[]]>([
    ['not followed', {}, ['followButton', 'reportButton', 'blockButton', 'cancelButton']],
    ['followed', { IsFollowing: true }, ['unfollowButton', 'reportButton', 'blockButton', 'cancelButton']],
    ['blocked', { IsBlocked: true, IsFollowing: true }, ['unblockButton', 'cancelButton']],
  ])('%s', (_name, flags, buttons) => {
    expect(personSheetButtons({ ...plain, ...flags })).toEqual(buttons);
  });
});
