/*
 * Hindi for the screens' names, the page titles and the message for a screen that fails to open.
 */
import type { HindiOf } from '../catalogue';
import type { appText } from '../app';

/**
 * `HindiOf` makes a missing or extra key a type error, so keys change together with the English.
 */
export const app: HindiOf<typeof appText> = {
  dashboard: 'डैशबोर्ड',
  attendance: 'हाज़िरी',
  salary: 'वेतन',
  leave: 'छुट्टी',
  memo: 'मेमो',
  holiday: 'छुट्टियाँ',
  help: 'सहायता',
  notices: 'सूचनाएँ',
  myAccount: 'मेरा खाता',
  screenFailed: 'यह स्क्रीन नहीं खुल सकी। कनेक्शन जाँचें और फिर से कोशिश करें।',
  pageLogin: 'लॉगिन',
  pageForgotPassword: 'पासवर्ड भूल गए',
  pageDashboard: 'डैशबोर्ड',
  pageAttendance: 'हाज़िरी',
  pageSalary: 'वेतन',
  pageLeave: 'छुट्टी',
  pageMemo: 'मेमो',
  pageHoliday: 'छुट्टियाँ',
  pageHelpDesk: 'हेल्प डेस्क',
  pageNotice: 'सूचनाएँ',
  pageProfile: 'प्रोफ़ाइल',
};
