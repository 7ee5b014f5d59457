/*
 * Checks the rules for post rows, comments, edit texts and new posts. Cases about a post build it
 * from service-shaped JSON through the real readPostItem, so they exercise the reader and the rule
 * together. The prefill, encoding and member id cases pass plain values straight to their
 * functions.
 */
import { describe, expect, it } from 'vitest';
import { readPostItem, type PostItem } from './PostItem';
import { htmlEncode } from '../../core/text/htmlEncode';
import {
  commentsEditorDisabled,
  editPrefill,
  postActions,
  postCounts,
  postTargetMemberId,
} from './postRules';

/**
 * The given fields are spread last, so they override the defaults. The fixed clock keeps relative
 * times repeatable.
 */
const post = (fields: Record<string, unknown> = {}, allowCommentsOnAnnouncement = true): PostItem =>
  readPostItem(
    { Id: 1, Text: 'x', LikesCount: 2, CommentsCount: 3, Member: { Id: 5, UserName: 'bo' }, ...fields },
    { android: false, allowCommentsOnAnnouncement, now: Date.parse('2024-05-01T12:00:00Z') },
  );

describe('the controls of a post row', () => {
  // Each row holds a name, the post's fields, whether announcements take comments, and the
  // expected links in display order. The flag acts only while the post is read: postActions sees
  // just the resulting CanComment.
  it.each([
    ['a plain post of another member', {}, true, ['Comment', 'Like']],
    ['a liked post', { IsLiked: true }, true, ['Comment', 'Unlike']],
    [
      'one’s own editable post',
      { IsAuthor: true, CanEdit: true },
      true,
      ['Delete', 'Edit', 'Comment', 'Like'],
    ],
    ['a sticky post', { IsSticky: true }, true, ['Discard', 'Comment', 'Like']],
    ['a sticky post without comments on announcements', { IsSticky: true }, false, ['Discard', 'Like']],
    ['a new-photo post', { PostType: 'NewPhoto', IsAuthor: true, CanEdit: true, IsSticky: true }, true, []],
    ['a notification', { IsNotification: true, IsAuthor: true }, true, []],
  ])('%s', (_name, fields, allow, actions) => {
    expect(postActions(post(fields, allow))).toEqual(actions);
  });

  it('shows counts above 0 on posts, and none on notifications', () => {
    expect(postCounts(post())).toEqual({ comments: 3, likes: 2 });
    // A count of 0 comes back as null, not 0.
    expect(postCounts(post({ LikesCount: 0, CommentsCount: 0 }))).toEqual({ comments: null, likes: null });
    expect(postCounts(post({ IsNotification: true }))).toEqual({ comments: null, likes: null });
    // a new-photo post keeps its counts
    expect(postCounts(post({ PostType: 'NewPhoto' }))).toEqual({ comments: 3, likes: 2 });
  });

  it('hides the comments composer of a sticky post only when announcements take no comments', () => {
    // The rule takes the flag as its own argument; the post itself is read with the helper's
    // default of true.
    expect(commentsEditorDisabled(post({ IsSticky: true }), false)).toBe(true);
    expect(commentsEditorDisabled(post({ IsSticky: true }), true)).toBe(false);
    expect(commentsEditorDisabled(post(), false)).toBe(false);
  });
});

describe('reading a post', () => {
  it('gives place links the Android scheme there, first occurrence only', () => {
    const text = '<a href="maps://?q=Oslo">Oslo</a> <a href="maps://?q=Bergen">Bergen</a>';
    const reading = { android: true, allowCommentsOnAnnouncement: true, now: 0 };
    expect(readPostItem({ Id: 1, Text: text }, reading).Text).toBe(
      '<a href="geo:0,0?q=Oslo">Oslo</a> <a href="maps://?q=Bergen">Bergen</a>',
    );
    expect(readPostItem({ Id: 1, Text: text }, { ...reading, android: false }).Text).toBe(text);
  });

  it('computes the relative time from the date', () => {
    // 11:57 against the helper's clock of 12:00 gives 3 minutes.
    expect(post({ DateCreated: '2024-05-01T11:57:00Z' }).TimeAgo).toBe('3 minutes ago');
    expect(post({ DateCreated: '' }).TimeAgo).toBe('');
  });
});

describe('the edit prefill', () => {
  // The last 9 characters go whatever they are: the 14 of the "Hello" text leave 5, 10 leave 1,
  // and 9 or fewer leave nothing.
  it.each([
    ['', ''],
    ['123456789', ''],
    ['Hello<!--ed-->', 'Hello'],
    ['1234567890', '1'],
  ])('%j becomes %j', (text, prefill) => {
    expect(editPrefill(text)).toBe(prefill);
  });
});

describe('the HTML encoding of newsfeed texts', () => {
  // An ampersand is encoded even inside an existing entity, so encoding a text twice would change
  // it.
  it.each([
    ['', ''],
    ['a & b', 'a &amp; b'],
    ['<b>"hi"</b>', '&lt;b&gt;&quot;hi&quot;&lt;/b&gt;'],
    ['&lt;', '&amp;lt;'],
    ["it's", "it's"],
  ])('%j is sent as %j', (text, encoded) => {
    expect(htmlEncode(text)).toBe(encoded);
  });
});

describe('the member id of a new post', () => {
  // The signed-in member is 7 throughout, so only wall 9 is passed on.
  it.each([
    ['the newsfeed', null, null],
    ['one’s own wall', 7, null],
    ['another member’s wall', 9, 9],
    ['a list of several members', 0, null],
  ])('%s', (_name, wall, expected) => {
    expect(postTargetMemberId(wall, 7)).toBe(expected);
  });
});
