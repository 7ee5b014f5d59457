/*
 * Checks the help and support screen and the feedback screen by way of SupportController, with a
 * recorder in place of the contact widget. openSupport holds back the reply to "Account/AppInfo",
 * so that a test can look at the screen before the answer and then choose a success or a failure
 * through held[0]. The legal texts opened later come from that same reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushScreen, signedInMain } from '../../test/mainTestKit';
import { fail, holdCall, ok, type HeldCall } from '../../test/testApp';
import { SupportController, type OpenWidget } from './SupportController';
import { feedbackView, supportView, textViewer, type SupportEntry } from './supportScreens';

const APP_INFO = {
  ApiVersion: '2.6.0',
  MembershipAgreement: '<p>Agreement</p>',
  TermsOfUse: '<p>Terms</p>',
  PrivacyPolicy: '<p>Privacy</p>',
};

async function openSupport(os: 'ios' | 'android' = 'android') {
  const held: HeldCall[] = [];
  const f = await signedInMain({
    os,
    route: (req) => (req.url.endsWith('Account/AppInfo') ? holdCall(req, held) : ok({})),
  });
  const opened: Array<[string, number | null]> = [];
  // Notes each call and finishes at once; `void` discards the number that push returns.
  const openWidget: OpenWidget = async (mode, memberId) => void opened.push([mode, memberId]);
  const controller = new SupportController(f.app, f.main, openWidget);
  const { entry } = pushScreen(f, supportView);
  // Lets pending promises run without moving the clock, so the AppInfo request has reached the
  // route before a test uses held[0].
  await vi.advanceTimersByTimeAsync(0);
  return { ...f, controller, entry: entry as SupportEntry, held, opened };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the help and support screen', () => {
  it('writes the app and platform at once, and the service version when it answers', async () => {
    const f = await openSupport();
    expect(f.entry.state.appVersion).toBe('Kindral 4.4.1');
    expect(f.entry.state.systemInfo).toBe('Android 1.0');
    expect(f.entry.state.apiVersion).toBe('');
    f.held[0].reply(ok(APP_INFO));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.entry.state.apiVersion).toBe('2.6.0');
  });

  it('opens each legal text titled with its name; before the texts arrived it opens empty', async () => {
    const f = await openSupport();
    f.controller.onLegalTextTap(f.entry, 'TermsOfUse');
    const early = f.nav.getActiveItem();
    // The check narrows the type for the fields after it; with any other screen on top the value
    // is false and the comparison fails.
    expect(textViewer.is(early) && [early.title, early.props.document]).toEqual(['Terms of Use', '']);
    f.nav.pop();

    f.held[0].reply(ok(APP_INFO));
    await vi.advanceTimersByTimeAsync(0);
    for (const [text, title, body] of [
      ['MembershipAgreement', 'Membership Agreement', '<p>Agreement</p>'],
      ['TermsOfUse', 'Terms of Use', '<p>Terms</p>'],
      ['PrivacyPolicy', 'Privacy Policy', '<p>Privacy</p>'],
    ] as const) {
      f.controller.onLegalTextTap(f.entry, text);
      const top = f.nav.getActiveItem();
      expect(textViewer.is(top) && [top.title, top.props.document]).toEqual([title, body]);
      // Goes back to the support screen, so that each text is opened from the same place.
      f.nav.pop();
    }
  });

  it('leaves the version and texts empty with the error alert when the service fails', async () => {
    const f = await openSupport();
    f.held[0].reply(fail(500, 'Internal Server Error', { Message: 'Broken' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.entry.state.apiVersion).toBe('');
    // The legal text stays empty as well, since the version and the texts come from one reply.
    expect(f.entry.state.texts.PrivacyPolicy).toBe('');
    expect(f.platform.dialogs.shown).toHaveLength(1);
  });

  it('"Contact Us" masks the screen for a fixed time and opens the contact form', async () => {
    const f = await openSupport();
    f.controller.onContactUsTap();
    expect(f.app.mask.text.value).toBe('Loading...');
    expect(f.opened).toEqual([['contact', null]]);
    // The recorder has long finished by now, so the mask still showing at 3999 ms means that it
    // waits for the clock and not for the widget.
    await vi.advanceTimersByTimeAsync(4000 - 1);
    expect(f.app.mask.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.app.mask.visible).toBe(false);
  });
});

describe('the feedback screen', () => {
  // Only the store address depends on the system; the forum address is the same for both.
  it.each([
    ['android', 'market://details?id=com.kindral.app'],
    ['ios', 'https://kindral.test/store/app/id000000000'],
  ] as const)('on %s hands the store page and the forum to the system', async (os, store) => {
    const f = await openSupport(os);
    pushScreen(f, feedbackView);
    expect(f.controller.feedbackHeadline()).toEqual([
      'Recommend Kindral to others by',
      'leaving us a review in the app store.',
    ]);
    f.controller.onAppReviewButtonTap();
    f.controller.onAppFeedbackButtonTap();
    // Compares the whole list, so the order of the two taps counts and an extra page opened would
    // fail the test.
    expect(f.platform.browser.system).toEqual([store, 'https://kindral.test/forum/feedback']);
  });
});
