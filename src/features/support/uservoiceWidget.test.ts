/*
 * Drives UservoiceWidget against a signed-in main navigation and a test platform that records what
 * the widget does. Each test builds its own fixture, opens a form and then checks the request
 * sent, the active screen and the commands queued for the hosted widget. The embed command comes
 * only from onWidgetScreenReady, so a test that wants it has to play the screen's part itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInMain } from '../../test/mainTestKit';
import { fail, ok } from '../../test/testApp';
import { supportWidget } from './supportScreens';
import { UservoiceWidget, widgetMemberId } from './uservoiceWidget';

const INFO = {
  PrimaryColor: '#e0457b',
  MemberEmail: 'anna@kindral.example',
  SupportContext: 'member 7',
  ReportedMemberUserName: 'bert',
  SiteId: 3,
  SiteCode: 'kindral',
  MemberPlan: 'Premium',
};

/**
 * With failInfo the info request answers 500, and other requests still get an empty success, so
 * sign-in is not affected.
 */
async function widgetFixture(options: { os?: 'ios' | 'android'; failInfo?: boolean } = {}) {
  const f = await signedInMain({
    os: options.os,
    route: (req) =>
      req.url.includes('Account/UservoiceInfo')
        ? options.failInfo
          ? fail(500, 'Internal Server Error', { Message: 'Broken' })
          : ok(INFO)
        : ok({}),
  });
  // Made after sign-in on the fixture's own app and main, so the widget acts on the same
  // navigation and platform that the tests inspect.
  return { ...f, widget: new UservoiceWidget(f.app, f.main) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the support widget', () => {
  it('gives the widget member id within the site range', () => {
    // 1234 + 3 * 100000000 = 300001234: the site number sits above the eight digits left for the
    // member's own id.
    expect(widgetMemberId(1234, 3)).toBe(300001234);
  });

  it('opens the contact form: the screen, then set, identify and embed with the screen height', async () => {
    const f = await widgetFixture();
    await f.widget.open('contact');
    // With no member id the path has no suffix; the report form appends "/42".
    expect(f.requests.at(-1)?.url).toBe('https://kindral.test/Api/Account/UservoiceInfo');
    const top = f.nav.getActiveItem();
    expect(supportWidget.is(top) && top.title).toBe('Help & Support');
    // The type guard narrows the entry for the call, and 612.4 is rounded to the "612px" expected
    // below.
    if (supportWidget.is(top)) f.widget.onWidgetScreenReady(top, 612.4);
    // The order matters in this exact match: open() queues set and identify after the push, and
    // embed follows once the screen reports its height. The id is 7 + 3 * 100000000, and the type
    // is the site code in upper case.
    expect(f.platform.supportWidget.commands).toEqual([
      [
        'set',
        {
          screenshot_enabled: false,
          accent_color: '#e0457b',
          locale: 'en',
          ticket_custom_fields: { context: 'member 7' },
          strings: {
            contact_title: 'Send us a message',
            contact_message_placeholder:
              'How may we help you? (Oh, and we respond by email so make sure anna@kindral.example is valid.)',
          },
        },
      ],
      [
        'identify',
        {
          email: 'anna@kindral.example',
          name: 'anna',
          id: 300000007,
          type: 'KINDRAL',
          account: { plan: 'Premium' },
        },
      ],
      ['embed', '#uv-widget-embed', { mode: 'contact', height: '612px' }],
    ]);
  });

  it('opens the report form for a member under "Report a member"', async () => {
    const f = await widgetFixture();
    // The mode stays 'contact' for a report too; the member id alone picks the title, the strings
    // and the request path.
    await f.widget.open('contact', 42);
    expect(f.requests.at(-1)?.url).toBe('https://kindral.test/Api/Account/UservoiceInfo/42');
    const top = f.nav.getActiveItem();
    expect(supportWidget.is(top) && [top.title, top.props.memberId]).toEqual(['Report a member', 42]);
    expect(f.platform.supportWidget.commands[0][1]).toMatchObject({
      strings: {
        contact_title: 'bert',
        contact_message_placeholder: expect.stringMatching(/^Please explain why you're reporting/),
      },
    });
  });

  it('loads the script from the configured address every time it is asked; the page loads it once', async () => {
    const f = await widgetFixture();
    await f.widget.open('contact');
    f.nav.pop();
    await f.widget.open('contact', 42);
    // The Set folds repeated loads together, so this checks that one address is used, not how
    // often it was asked for.
    expect(new Set(f.platform.supportWidget.loads)).toEqual(
      new Set(['https://kindral.test/widget/Qm7RrX2pLkWc9HbVnTz4d.js']),
    );
  });

  it('pushes no screen and queues nothing when the service fails, with the error alert', async () => {
    const f = await widgetFixture({ failInfo: true });
    await f.widget.open('contact');
    // Depth 1 is the root screen alone: open() returns before its push when the answer is not ok.
    expect(f.nav.depth).toBe(1);
    expect(f.platform.supportWidget.commands).toEqual([]);
    expect(f.platform.dialogs.shown).toHaveLength(1);
  });

  it('on iOS stops the view scrolling for the keyboard while the form is in view', async () => {
    const f = await widgetFixture({ os: 'ios' });
    await f.widget.open('contact');
    expect(f.platform.keyboard.scrollOnShow).toBe(false);
    f.nav.pop();
    // Popping makes another screen active, which turns the scrolling back on.
    expect(f.platform.keyboard.scrollOnShow).toBe(true);
  });
});
