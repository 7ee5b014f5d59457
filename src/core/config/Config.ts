// The build-time configuration. The deployment's values come from VITE_* settings at build time; the
// development defaults point at the development service that serves the app.

export interface ConfigValues {
  siteUrl: string;
  appTitle: string;
  version: string;
  siteCode: string;
  /** Where the notices file lives; a static store kept apart from the service. */
  noticesUrl: string;
  analyticsTracker: string;
  /** Where screen views are posted; empty when the build reports them to no analytics service. */
  analyticsUrl: string;
  appRatingsUrlAndroid: string;
  appRatingsUrlIos: string;
  appFeedbackUrl: string;
  mapsUrl: string;
  /** The maps service's key; empty for the development service's place search. */
  mapsKey: string;
  uservoiceWidgetKey: string;
  /** Address of the support widget's script; "{key}" stands for the widget key. */
  uservoiceWidgetUrl: string;
  useGenderTags: boolean;
  useSexualityTags: boolean;
  allowCommentsOnAnnouncement: boolean;
}

export class Config {
  constructor(private readonly values: ConfigValues) {}

  getSiteUrl(): string {
    return this.values.siteUrl;
  }
  getBaseUrl(): string {
    return this.values.siteUrl + 'Api/';
  }
  getAppTitle(): string {
    return this.values.appTitle;
  }
  getVersion(): string {
    return this.values.version;
  }
  getSiteCode(): string {
    return this.values.siteCode;
  }
  getNoticesUrl(): string {
    return this.values.noticesUrl + 'notices/' + this.values.siteCode + '.json';
  }
  getAnalyticsTracker(): string {
    return this.values.analyticsTracker;
  }
  getAnalyticsUrl(): string {
    return this.values.analyticsUrl;
  }
  getAppRatingsUrl(os: string): string {
    return os === 'ios' ? this.values.appRatingsUrlIos : this.values.appRatingsUrlAndroid;
  }
  getAppFeedbackUrl(): string {
    return this.values.appFeedbackUrl;
  }
  getMapsUrl(): string {
    return this.values.mapsUrl;
  }
  getMapsKey(): string {
    return this.values.mapsKey;
  }
  getUservoiceWidgetKey(): string {
    return this.values.uservoiceWidgetKey;
  }
  getUservoiceWidgetUrl(): string {
    return this.values.uservoiceWidgetUrl.replace(
      '{key}',
      encodeURIComponent(this.values.uservoiceWidgetKey),
    );
  }
  getUseGenderTags(): boolean {
    return this.values.useGenderTags;
  }
  getUseSexualityTags(): boolean {
    return this.values.useSexualityTags;
  }
  getAllowCommentsOnAnnouncement(): boolean {
    return this.values.allowCommentsOnAnnouncement;
  }
}
