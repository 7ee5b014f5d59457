// What the support screens' views and their controllers both name: the legal texts' rows and the
// element the support widget draws into.
import type { LegalText } from './supportScreenTypes';

/** The titles of the legal texts' screens. */
export const LEGAL_TITLES: Readonly<Record<LegalText, string>> = {
  MembershipAgreement: 'Membership Agreement',
  TermsOfUse: 'Terms of Use',
  PrivacyPolicy: 'Privacy Policy',
};

/** The legal fields of the help and support screen, in order, by identifier. */
export const LEGAL_FIELDS: ReadonlyArray<{ id: string; text: LegalText }> = [
  { id: 'membershipAgreement', text: 'MembershipAgreement' },
  { id: 'termsOfUse', text: 'TermsOfUse' },
  { id: 'privacyPolicy', text: 'PrivacyPolicy' },
];

/** The element the widget draws its form in. */
export const WIDGET_ELEMENT_ID = 'uv-widget-embed';
