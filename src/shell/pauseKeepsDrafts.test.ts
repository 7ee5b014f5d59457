/*
 * Reads the secure store before and after a pause event, so the empty first read shows that the
 * pause, not the write itself, stores the draft.
 */
import { describe, expect, it } from 'vitest';
import { keptDrafts } from '../test/draftsTestKit';
import { signedInMain } from '../test/mainTestKit';

describe('the app paused while a member types', () => {
  it('writes the typing still waiting for its pause to the secure store at once', async () => {
    const t = await signedInMain();
    t.app.drafts.write('thread.4', 'typed as the app goes');
    expect(await keptDrafts(t.platform)).toEqual({});
    t.platform.deviceEvents.emit('pause');
    expect(await keptDrafts(t.platform)).toEqual({ 'thread.4': 'typed as the app goes' });
  });
});
