// Attendance days are kept by the server in UTC.
export { utcDateText } from '../shell/dayText';
