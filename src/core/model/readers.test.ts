/*
 * Feeds partial or mistyped JSON to the record readers and checks what they fill in. The readers
 * differ in what a missing member means: a summary gets empty texts, zero and false, while
 * nullable details stay null, so that unknown can be told from zero or no.
 */
import { describe, expect, it } from 'vitest';
import { readMemberBasic } from './MemberBasic';
import { readMemberDetails } from '../../features/person/MemberDetails';
import { readMemberEdit } from './MemberEdit';
import { readMessageDetails } from '../../features/messages/MessageDetails';
import { readPostItem } from '../../features/posts/PostItem';

describe('record readers', () => {
  it('fill the documented defaults of a member summary and keep its status as given', () => {
    expect(readMemberBasic({})).toEqual({
      Id: 0,
      UserName: '',
      IconUrl: null,
      IsOnline: false,
      IsAway: false,
      Status: '',
    });
    // the presence class is the service's, even where the flags disagree
    expect(readMemberBasic({ Id: '12', Status: 'away', IsOnline: true }).Status).toBe('away');
    // An id sent as numeric text is read as a number.
    expect(readMemberBasic({ Id: '12' }).Id).toBe(12);
    // Null is treated like an empty object, so the defaults apply and nothing throws.
    expect(readMemberBasic(null).UserName).toBe('');
  });

  it('read embedded members, and an absent target member as none', () => {
    const row = readMessageDetails({ Id: 4, Subject: null, Member: { Id: 9, UserName: 'bo' } });
    expect(row.Member).toMatchObject({ Id: 9, UserName: 'bo' });
    expect(row.Subject).toBeNull();
    // A missing target member is null, whereas a missing author, below, still gives a member with
    // Id 0.
    expect(readPostItem({ Id: 1 }).TargetMember).toBeNull();
    expect(readPostItem({ Id: 1, TargetMember: { Id: 3 } }).TargetMember?.Id).toBe(3);
    expect(readPostItem({ Id: 1 }).Member.Id).toBe(0);
  });

  it('leave the nullable member details null and keep zero counts', () => {
    // Zero and false are real answers and must not be turned into null by a truthiness check.
    const details = readMemberDetails({ UserName: 'bo', PostsCount: 0, IsBlocked: false });
    expect(details).toMatchObject({ Id: 0, UserName: 'bo', PostsCount: 0, IsBlocked: false });
    expect(details.PhotosCount).toBeNull();
    expect(details.Description).toBeNull();
    expect(details.IsAdmin).toBeNull();
  });

  it('read option lists and choices of the profile without interpreting their values', () => {
    // The 'broken' option has no value and is left out. Text and number values are both accepted
    // and keep their type, so 2 does not become '2'.
    const edit = readMemberEdit({
      Id: 7,
      LanguagesEnum: [{ text: 'English', value: 'en' }, { text: 'broken' }, { text: 'Two', value: 2 }],
      Languages: ['en', 2, null],
      Relationship: 3,
    });
    expect(edit.LanguagesEnum).toEqual([
      { text: 'English', value: 'en' },
      { text: 'Two', value: 2 },
    ]);
    expect(edit.Languages).toEqual(['en', 2]);
    expect(edit.Relationship).toBe(3);
    expect(edit.BodyType).toBeNull();
    // An option list missing from the reply is an empty array, which callers can loop over without
    // a check.
    expect(edit.SocialTagsEnum).toEqual([]);
  });
});
