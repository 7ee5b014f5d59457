// The service's answers about the app and the support widget, read with their defaults: a missing or
// mistyped text reads as empty, a missing number as 0.

/** Where the service tells the app's texts and versions. */
export const APP_INFO_PATH = 'Account/AppInfo';

export interface AppInfo {
  ApiVersion: string;
  MembershipAgreement: string;
  TermsOfUse: string;
  PrivacyPolicy: string;
}

export interface UservoiceInfo {
  PrimaryColor: string;
  MemberEmail: string;
  SupportContext: string;
  ReportedMemberUserName: string;
  SiteId: number;
  SiteCode: string;
  MemberPlan: string;
}

function parseObject(body: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const integer = (value: unknown): number =>
  typeof value === 'number' && Number.isInteger(value) ? value : 0;

export function readAppInfo(body: string): AppInfo {
  const o = parseObject(body);
  return {
    ApiVersion: text(o.ApiVersion),
    MembershipAgreement: text(o.MembershipAgreement),
    TermsOfUse: text(o.TermsOfUse),
    PrivacyPolicy: text(o.PrivacyPolicy),
  };
}

/** The photo policy shown from the upload screen (rich text). */
export function readPhotoPolicy(body: string): string {
  return text(parseObject(body).PhotoPolicy);
}

export function readUservoiceInfo(body: string): UservoiceInfo {
  const o = parseObject(body);
  return {
    PrimaryColor: text(o.PrimaryColor),
    MemberEmail: text(o.MemberEmail),
    SupportContext: text(o.SupportContext),
    ReportedMemberUserName: text(o.ReportedMemberUserName),
    SiteId: integer(o.SiteId),
    SiteCode: text(o.SiteCode),
    MemberPlan: text(o.MemberPlan),
  };
}
