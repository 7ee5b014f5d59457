// The texts of one folder row, shortened for the width of the device.
import type { MessageDetails } from './MessageDetails';
import { monthDayYear } from '../../core/text/dateFormats';
import { wordEllipsis } from '../../core/text/ellipsis';

export interface RowLengths {
  userName: number;
  subject: number;
  preview: number;
  /** The preview of a thread without a subject has the subject's line too. */
  previewAlone: number;
}

const PHONE_ROW_LENGTHS: RowLengths = { userName: 16, subject: 35, preview: 35, previewAlone: 70 };
/** Tablets have twice the width. */
const TABLET_ROW_LENGTHS: RowLengths = { userName: 32, subject: 70, preview: 70, previewAlone: 140 };

export interface MessageRowTexts {
  userName: string;
  subject: string | null;
  preview: string;
  /** The date of the latest message once the thread is read; null shows "Unread". */
  date: string | null;
}

export function messageRowTexts(row: MessageDetails, tablet: boolean): MessageRowTexts {
  const lengths = tablet ? TABLET_ROW_LENGTHS : PHONE_ROW_LENGTHS;
  const hasSubject = row.Subject !== null;
  return {
    userName: wordEllipsis(row.Member.UserName, lengths.userName),
    subject: hasSubject ? wordEllipsis(row.Subject ?? '', lengths.subject) : null,
    preview: wordEllipsis(row.LastText, hasSubject ? lengths.preview : lengths.previewAlone),
    date: row.IsRead ? monthDayYear(row.LastUpdate) : null,
  };
}
