import type { AppParts } from '../../core/AppContext';
import type { SupportWidgetCommand } from '../../platform/types';
import type { MainController } from '../../shell/MainController';
import type { MainNav } from '../../shell/MainNav';
import { readUservoiceInfo, type UservoiceInfo } from './appInfo';
import { supportWidget, type SupportWidgetEntry, type SupportWidgetProps } from './supportScreens';
import { WIDGET_ELEMENT_ID } from './supportParts';
import type { WidgetActions } from './useSupport';

const USERVOICE_INFO_PATH = 'Account/UservoiceInfo';
const CONTACT_TITLE = 'Help & Support';
const REPORT_TITLE = 'Report a member';
const CONTACT_FORM_TITLE = 'Send us a message';
const REPORT_PLACEHOLDER =
  "Please explain why you're reporting this member (fake, underage, harassment, threats of violence, inappropriate photo, spamming, or solicitation). Provide as many details as possible.";
/** The widget's member ids keep each site's members apart. */
const SITE_ID_FACTOR = 100000000;

function contactPlaceholder(memberEmail: string): string {
  return `How may we help you? (Oh, and we respond by email so make sure ${memberEmail} is valid.)`;
}

/** The signed-in member as the widget is told about them. */
export interface WidgetMember {
  userName: string;
  memberId: number;
}

/** The widget's member id: the member's own id within the site's range. */
export function widgetMemberId(memberId: number, siteId: number): number {
  return memberId + siteId * SITE_ID_FACTOR;
}

/** The "set" and "identify" commands of a contact form (no reported member) or a report form. */
function widgetCommands(
  info: UservoiceInfo,
  member: WidgetMember,
  reporting: boolean,
): SupportWidgetCommand[] {
  const strings = reporting
    ? { contact_title: info.ReportedMemberUserName, contact_message_placeholder: REPORT_PLACEHOLDER }
    : {
        contact_title: CONTACT_FORM_TITLE,
        contact_message_placeholder: contactPlaceholder(info.MemberEmail),
      };
  return [
    [
      'set',
      {
        screenshot_enabled: false,
        accent_color: info.PrimaryColor,
        locale: 'en',
        ticket_custom_fields: { context: info.SupportContext },
        strings,
      },
    ],
    [
      'identify',
      {
        email: info.MemberEmail,
        name: member.userName,
        id: widgetMemberId(member.memberId, info.SiteId),
        type: info.SiteCode.toUpperCase(),
        account: { plan: info.MemberPlan },
      },
    ],
  ];
}

/** The hosted support widget: its script, its commands and the screen it draws in. */
export class UservoiceWidget implements WidgetActions {
  /** Whether a widget screen is the active screen. */
  private widgetActive = false;

  constructor(
    private readonly app: AppParts<'api' | 'config' | 'credentials' | 'platform'>,
    private readonly main: MainController,
  ) {
    main.followNav((nav) => (nav ? this.bind(nav) : this.setWidgetActive(false)));
  }

  private bind(nav: MainNav): void {
    const follow = () => this.setWidgetActive(supportWidget.is(nav.getActiveItem()));
    nav.onPush(follow);
    nav.onPop(follow);
  }

  /** On iOS the view does not scroll for the keyboard while the widget's form is in view: the form
   *  keeps its own field in sight. */
  private setWidgetActive(active: boolean): void {
    if (active === this.widgetActive) return;
    this.widgetActive = active;
    const { platform } = this.app;
    if (platform.device.os === 'ios') void platform.keyboard.setScrollOnShow(!active);
  }

  /** Opens the contact form, or with a member id the form for reporting that member. */
  async open(mode: SupportWidgetProps['mode'], memberId: number | null = null): Promise<void> {
    const { config, platform } = this.app;
    platform.supportWidget.load(config.getUservoiceWidgetUrl());
    const url = memberId === null ? USERVOICE_INFO_PATH : `${USERVOICE_INFO_PATH}/${memberId}`;
    const response = await this.app.api.post({ url });
    const nav = this.main.nav.value;
    if (!response.ok || !nav) return;
    const info = readUservoiceInfo(response.body);
    const title = memberId === null ? CONTACT_TITLE : REPORT_TITLE;
    const member = {
      userName: this.app.credentials.userName ?? '',
      memberId: this.app.credentials.memberId,
    };
    const commands = widgetCommands(info, member, memberId !== null);
    const entry = supportWidget.create({ title, props: { mode, memberId } });
    // a second tap's answer finds the first form open and leaves it be
    if (!nav.push(entry)) return;
    for (const command of commands) platform.supportWidget.push(command);
  }

  /** The widget's screen is drawn: the form goes into its element, as high as the screen. */
  onWidgetScreenReady(entry: SupportWidgetEntry, heightPx: number): void {
    this.app.platform.supportWidget.push([
      'embed',
      `#${WIDGET_ELEMENT_ID}`,
      { mode: entry.props.mode, height: `${Math.round(heightPx)}px` },
    ]);
  }
}
