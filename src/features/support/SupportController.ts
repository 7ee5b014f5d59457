import type { AppParts } from '../../core/AppContext';
import type { MainController } from '../../shell/MainController';
import type { MainNav } from '../../shell/MainNav';
import { APP_INFO_PATH, readAppInfo } from './appInfo';
import { LEGAL_TITLES } from './supportParts';
import {
  supportView,
  textViewer,
  type LegalText,
  type SupportEntry,
  type SupportWidgetProps,
} from './supportScreens';
import type { SupportActions } from './useSupport';

/** "Contact Us" keeps the screen masked this long, whatever the widget has done by then. */
const CONTACT_MASK_MS = 4000;
export const LOADING_TEXT = 'Loading...';

/** Opens the support widget's form: the contact form, or the report form for a member. */
export type OpenWidget = (mode: SupportWidgetProps['mode'], memberId: number | null) => Promise<void>;

/** The help and support screen and the feedback screen. */
export class SupportController implements SupportActions {
  private nav: MainNav | null = null;

  constructor(
    private readonly app: AppParts<'api' | 'config' | 'mask' | 'platform'>,
    main: MainController,
    private readonly openWidget: OpenWidget,
  ) {
    main.followNav((nav) => (this.nav = nav));
    main.setUpScreens(supportView, (entry) => void this.onSupportViewCreate(entry));
  }

  /** Writes the version and platform, then asks the service for its version and the legal texts. */
  async onSupportViewCreate(entry: SupportEntry): Promise<void> {
    const { config, platform } = this.app;
    const { state } = entry;
    state.appVersion = `${config.getAppTitle()} ${config.getVersion()}`;
    const asked = this.app.api.post({ url: APP_INFO_PATH });
    const [name, version] = await Promise.all([
      platform.device.systemName(),
      platform.device.systemVersion(),
    ]);
    state.systemInfo = version ? `${name} ${version}` : name;
    const response = await asked;
    if (!response.ok) return;
    const info = readAppInfo(response.body);
    state.apiVersion = info.ApiVersion;
    state.texts = {
      MembershipAgreement: info.MembershipAgreement,
      TermsOfUse: info.TermsOfUse,
      PrivacyPolicy: info.PrivacyPolicy,
    };
  }

  /** A legal text in its own screen; before the texts have arrived it opens empty. */
  onLegalTextTap(entry: SupportEntry, text: LegalText): void {
    this.nav?.push(
      textViewer.create({ title: LEGAL_TITLES[text], props: { document: entry.state.texts[text] } }),
    );
  }

  /** "Contact Us": the contact form opens under a mask that goes after a fixed time. */
  onContactUsTap(): void {
    this.app.mask.show(LOADING_TEXT);
    setTimeout(() => this.app.mask.remove(), CONTACT_MASK_MS);
    void this.openWidget('contact', null);
  }

  /** "Yes, rate it now": the app's page in the platform's app store, outside the app. */
  onAppReviewButtonTap(): void {
    const { config, platform } = this.app;
    void platform.browser.openSystem(config.getAppRatingsUrl(platform.device.os));
  }

  /** "No, send feedback / ideas": the feedback forum in the system browser. */
  onAppFeedbackButtonTap(): void {
    void this.app.platform.browser.openSystem(this.app.config.getAppFeedbackUrl());
  }

  /** The feedback screen's headline, with the app's title in it. */
  feedbackHeadline(): [string, string] {
    return [FEEDBACK_HEADLINE[0].replace('{appname}', this.app.config.getAppTitle()), FEEDBACK_HEADLINE[1]];
  }
}

const FEEDBACK_HEADLINE = [
  'Recommend {appname} to others by',
  'leaving us a review in the app store.',
] as const;
