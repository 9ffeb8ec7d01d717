/*
 * Fills a database that lacks the seed marker with a demo company: staff, portraits, holidays,
 * memos, leave, attendance, salaries and monthly figures. The entry point checks the marker, draws
 * the staff, hashes passwords and writes portrait files, and then inserts the rows in one
 * transaction. Inside it, each employee who can sign in gets leave first, because approved leave
 * decides which attendance rows are made. One random generator is handed from helper to helper, so
 * the order of draws is part of the result: an added or moved draw changes what comes after it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StatementSync } from 'node:sqlite';
import { type Db, transaction } from './db.js';
import {
  DAY_MS,
  addDays,
  dayName,
  daysInMonth,
  isWeekend,
  monthText,
  parseDay,
  startOfUtcDay,
  utcDateTime,
  utcDay,
  weekdayOf,
} from './dates.js';
import { hashPassword } from './passwords.js';
import { drawPortrait } from './png.js';
import { Prng } from './prng.js';

// The demo company, created once on the first start. Everything comes from one fixed
// seed and the day of that start, so two first starts on the same day agree.

export const INSTITUTE_CODE = 'QRN-001';
export const INSTITUTE_NAME = 'Quarnell Technologies';
/**
 * Also the base of the generated ids: the 24 drawn employees get 1002 to 1025, while the extra
 * ones for load runs start at 5001.
 */
export const DEMO_EMPLOYEE_ID = 1001;
export const DEMO_EMAIL = 'meera.kulkarni@quarnell.example';
/** The published password of the seeded employees, unless the operator sets another. */
export const DEMO_PASSWORD = 'quarnell-demo';
export const PAID_LEAVES_PER_YEAR = 18;
/**
 * Counts calendar days, not rows: weekends, holidays, full-day leave and random absences are
 * skipped, so an employee ends up with fewer attendance rows than this.
 */
export const HISTORY_DAYS = 400;
/**
 * Feeds three separate streams: unchanged for the main generator, plus one for the company memos,
 * and XORed with the employee id for each portrait.
 */
const SEED = 0x5eed2026;

/**
 * The time in now is in milliseconds since the epoch and is the one clock for all seeded dates.
 * The photos directory is created if it does not exist.
 */
export interface SeedOptions {
  now: number;
  photosDir: string;
  demoPassword: string;
  scryptN: number;
  /** Extra employees without a password or history, for load runs. */
  extraEmployees: number;
}

interface SeedEmployee {
  empID: number;
  fullName: string;
  email: string;
  mobileNo: string;
  employeecategory: string;
  department: string;
  photo: boolean;
  /**
   * Current monthly basic salary. Older months are worked out from it by taking back the yearly
   * raises.
   */
  basic: number;
  /**
   * When false, the password hash is stored as null and no leave, attendance, salary or figures
   * are made.
   */
  canSignIn: boolean;
}

const FIRST_NAMES = [
  'Arjun',
  'Kavya',
  'Rohan',
  'Ishita',
  'Vikram',
  'Nisha',
  'Karan',
  'Ananya',
  'Dev',
  'Priya',
  'Aditya',
  'Sana',
  'Rahul',
  'Tara',
  'Nikhil',
  'Leela',
  'Omar',
  'Zara',
  'Kabir',
  'Maya',
  'Farhan',
  'Ritu',
  'Sameer',
  'Anika',
  'Yash',
  'Diya',
  'Imran',
  'Neel',
];
const LAST_NAMES = [
  'Menon',
  'Iyer',
  'Rao',
  'Shah',
  'Das',
  'Nair',
  'Bose',
  'Kapoor',
  'Pillai',
  'Joshi',
  'Reddy',
  'Sen',
  'Chawla',
  'Mehta',
  'Gill',
  'Fernandes',
  'Qureshi',
  'Bhat',
  'Dutta',
  'Lobo',
];
/**
 * A row is picked first, then a title within it. Repeats act as weights: Engineering fills two of
 * the seven rows, and Software Engineer two of the five titles in the first.
 */
const ROLES: { department: string; categories: string[] }[] = [
  {
    department: 'Engineering',
    categories: ['Software Engineer', 'Software Engineer', 'Senior Software Engineer', 'QA Engineer', 'Team Lead'],
  },
  { department: 'Engineering', categories: ['Software Engineer', 'DevOps Engineer'] },
  { department: 'Human Resources', categories: ['HR Executive', 'HR Manager'] },
  { department: 'Finance', categories: ['Accountant', 'Finance Analyst'] },
  { department: 'Sales', categories: ['Sales Executive', 'Account Manager'] },
  { department: 'Operations', categories: ['Operations Manager', 'Support Engineer'] },
  { department: 'Design', categories: ['UI Designer', 'Product Designer'] },
];

/**
 * The keys must match the leave types chosen in makeLeaves letter for letter, including the
 * lower-case medical. The lookup there asserts that the key exists, so a mismatch would hand
 * undefined to the picker.
 */
const REASONS: Record<string, string[]> = {
  Casual: [
    'Family function out of town',
    'Personal errands',
    'Visiting parents',
    'Moving to a new flat',
    'Short trip with family',
  ],
  medical: [
    'Fever and cold',
    'Dental appointment',
    'Follow-up visit at the clinic',
    'Minor surgery and rest',
    'Eye check-up',
  ],
  Emergency: [
    'Family emergency',
    'Urgent travel to hometown',
    'Water leak at home, waiting for repairs',
    'Child unwell at school',
  ],
};

/** The company's holiday list for one year; one always falls on a Saturday. */
export function holidaysFor(year: number): { holidayName: string; date: string }[] {
  const d = (m: number, day: number) => `${year}-${monthText(m)}-${monthText(day)}`;
  // Second Saturday of June.
  let picnic = 1;
  // The count rises on Saturdays alone, because && stops before the increment on other days. In
  // 2026, 1 June is a Monday, so the Saturdays are the 6th and 13th and the picnic falls on the
  // 13th.
  let saturdays = 0;
  for (let day = 1; day <= 30; day++) {
    if (weekdayOf(d(6, day)) === 6 && ++saturdays === 2) {
      picnic = day;
      break;
    }
  }
  // Apart from the picnic, the dates are fixed and may land on a weekend in some years. Code that
  // counts working days therefore tests for weekend and holiday together, so that such a day is
  // left out just once.
  return [
    { holidayName: "New Year's Day", date: d(1, 1) },
    { holidayName: "Founders' Day", date: d(2, 16) },
    { holidayName: 'Spring Festival', date: d(3, 14) },
    { holidayName: 'Labour Day', date: d(5, 1) },
    { holidayName: 'Company Picnic Day', date: d(6, picnic) },
    { holidayName: 'Monsoon Break', date: d(7, 17) },
    { holidayName: 'Independence Day', date: d(8, 15) },
    { holidayName: 'Harvest Festival', date: d(9, 18) },
    { holidayName: 'Festival of Lights', date: d(11, 8) },
    { holidayName: 'Christmas Day', date: d(12, 25) },
    { holidayName: 'Year-End Holiday', date: d(12, 31) },
  ];
}

/**
 * Walks back from the last day of the month until it meets a weekday. 31 May 2026 is a Sunday, so
 * that month gives 2026-05-29. Holidays are not considered.
 */
function lastWeekdayOfMonth(year: number, month: number): string {
  for (let day = daysInMonth(year, month); day > 0; day--) {
    const text = `${year}-${monthText(month)}-${monthText(day)}`;
    if (!isWeekend(text)) return text;
  }
  // A month has weekdays, so the loop returns before this point. The throw is here because the
  // function promises a string on each path.
  throw new Error('month without weekdays');
}

/**
 * Counts both ends, so Friday to the following Monday gives 2. The loop compares day texts as
 * strings, which works because year, month and day stand in that order. A start after the end
 * gives 0.
 */
function weekdaysBetween(from: string, to: string): number {
  let n = 0;
  for (let day = from; day <= to; day = addDays(day, 1)) if (!isWeekend(day)) n++;
  return n;
}

/**
 * The demo employee comes first with fixed values and uses no draws. The hashes are later matched
 * to this list by position, so the order must not change in between.
 */
function makeEmployees(rng: Prng, extra: number): SeedEmployee[] {
  const list: SeedEmployee[] = [
    {
      empID: DEMO_EMPLOYEE_ID,
      fullName: 'Meera Kulkarni',
      email: DEMO_EMAIL,
      mobileNo: '+91 98450 12345',
      employeecategory: 'Senior Software Engineer',
      department: 'Engineering',
      photo: true,
      basic: 8400,
      canSignIn: true,
    },
  ];
  // Holds the demo address from the start, so a drawn name cannot claim it.
  const taken = new Set([DEMO_EMAIL]);
  for (let i = 1; i < 25; i++) {
    const first = rng.pick(FIRST_NAMES);
    const last = rng.pick(LAST_NAMES);
    let local = `${first}.${last}`.toLowerCase();
    // One address with a plus sign, which clients must percent-encode.
    if (i === 3) local += '+hr';
    let email = `${local}@quarnell.example`;
    // A repeated name gets a number from 2 upwards: the second arjun.rao becomes arjun.rao2, the
    // third arjun.rao3. The full name stays without a number.
    for (let n = 2; taken.has(email); n++) email = `${local}${n}@quarnell.example`;
    taken.add(email);
    const role = rng.pick(ROLES);
    // Fields are evaluated in the order written, so swapping two that draw from the generator
    // changes the data. The basic salary is rounded to a multiple of 50: a draw of 7324 becomes
    // 7300.
    list.push({
      empID: DEMO_EMPLOYEE_ID + i,
      fullName: `${first} ${last}`,
      email,
      mobileNo: `+91 9${rng.int(1000, 9999)} ${rng.int(10000, 99999)}`,
      employeecategory: rng.pick(role.categories),
      department: role.department,
      photo: rng.chance(0.7),
      basic: Math.round(rng.int(6000, 8400) / 50) * 50,
      canSignIn: true,
    });
  }
  // Uses no random draws, so the number of extra employees has no effect on the data of the 25
  // regular ones.
  for (let i = 1; i <= extra; i++) {
    list.push({
      empID: 5000 + i,
      fullName: `Load Tester ${i}`,
      email: `load.tester${i}@quarnell.example`,
      mobileNo: '',
      employeecategory: 'Software Engineer',
      department: 'Engineering',
      photo: false,
      basic: 0,
      canSignIn: false,
    });
  }
  return list;
}

/**
 * The object is spread into the leave insert, so its field names must equal the @ parameters
 * there. An extra or renamed field would make that insert fail.
 */
interface SeedLeave {
  leaveType: string;
  type: string;
  /**
   * Length in days: 0.5 for a half day, otherwise the number of weekdays from the first to the
   * last day.
   */
  leaveRequired: number;
  fromDate: string;
  toDate: string;
  reasondescription: string;
  status: string;
  createdAt: string;
}

/**
 * Builds the requests from the latest start day to the earliest, moving a cursor back through the
 * calendar. Each status in the list yields one request.
 */
function makeLeaves(rng: Prng, emp: SeedEmployee, today: string, now: number): SeedLeave[] {
  // The demo employee has a fixed list of 14: three pending, eight approved and three rejected.
  // The others get 2 to 6 requests, of which just the first can be pending.
  const statuses =
    emp.empID === DEMO_EMPLOYEE_ID
      ? [
          'Pending',
          'Pending',
          'Pending',
          'Approved',
          'Rejected',
          'Approved',
          'Approved',
          'Approved',
          'Rejected',
          'Approved',
          'Approved',
          'Rejected',
          'Approved',
          'Approved',
        ]
      : Array.from({ length: rng.int(2, 6) }, (_, i) =>
          i === 0 && rng.chance(0.5) ? 'Pending' : rng.chance(0.8) ? 'Approved' : 'Rejected',
        );
  const out: SeedLeave[] = [];
  let cursor = addDays(today, rng.int(20, 40));
  for (const status of statuses) {
    // Pending requests lie ahead; decided ones lie behind today.
    if (status !== 'Pending' && cursor >= today) cursor = addDays(today, -rng.int(3, 12));
    // Moves back to Friday rather than forward to Monday, so a decided request that lies before
    // today stays there.
    while (isWeekend(cursor)) cursor = addDays(cursor, -1);
    // One draw decides among three types: about half Casual, three tenths medical and the
    // remaining fifth Emergency.
    const r = rng.next();
    const leaveType = r < 0.5 ? 'Casual' : r < 0.8 ? 'medical' : 'Emergency';
    let type = 'FullTime';
    let fromDate = cursor;
    let toDate = cursor;
    let leaveRequired = 1;
    // About a quarter of the requests are half days, which start and end on the same date.
    if (rng.chance(0.25)) {
      type = rng.chance(0.5) ? 'FirstHalf' : 'SecondHalf';
      leaveRequired = 0.5;
    } else {
      // Thursday plus two days is a Saturday, which is pulled back to Friday and gives 2 days. The
      // start is a weekday, so the loop stops there at the latest and the count is at least 1.
      toDate = addDays(fromDate, rng.int(0, 3));
      while (isWeekend(toDate)) toDate = addDays(toDate, -1);
      leaveRequired = weekdaysBetween(fromDate, toDate);
    }
    // A request is filed 2 to 14 days before it starts, during office hours in UTC, but no later
    // than an hour before now. Without that cap, leave starting in 30 days and filed 14 days ahead
    // would carry a creation time 16 days in the future.
    const created = Math.min(
      now - 3_600_000,
      parseDay(fromDate)! - rng.int(2, 14) * DAY_MS + rng.int(9, 17) * 3_600_000,
    );
    out.push({
      leaveType,
      type,
      leaveRequired,
      fromDate,
      toDate,
      reasondescription: rng.pick(REASONS[leaveType]!),
      status,
      createdAt: utcDateTime(created),
    });
    // The next request starts at least 12 days earlier, while one request spans at most four
    // calendar days, so an employee's requests do not overlap.
    cursor = addDays(fromDate, -rng.int(12, 30));
  }
  return out;
}

/**
 * The position sets the age, with the newest memo first. An entry added at the top makes the later
 * ones older.
 */
const MEMOS: { name: string; description: string }[] = [
  {
    name: 'Office closed for maintenance',
    description:
      'The third floor will be closed on Saturday for electrical maintenance. Please take your laptops home on Friday.',
  },
  {
    name: 'Updated travel reimbursement policy',
    description:
      'From next month, travel claims must be filed within 30 days of the trip and must carry scanned receipts for every item above 500. ' +
      'Claims for local travel by taxi are reimbursed only for late-evening travel after 21:00 or for client visits approved by your manager. ' +
      'Per-diem rates for out-of-town travel have been revised upwards by ten percent. The finance team will hold two short sessions to walk through the new form; ' +
      'the invitations will follow by e-mail. Questions may be sent to the finance desk at any time.',
  },
  {
    name: 'Annual health check-up',
    description:
      'The annual health check-up camp runs in the cafeteria next week from 09:00 to 13:00. Registration is at the front desk.',
  },
  {
    name: 'Wear your ID cards',
    description: 'Please wear your ID card visibly at all times inside the office. Visitors must be escorted.',
  },
  {
    name: 'Information security reminder',
    description:
      'Never share your password or one-time codes with anyone, including colleagues from IT. Lock your screen when you leave your desk, ' +
      'report lost badges or devices at once, and do not forward internal documents to personal e-mail accounts. Phishing mails have recently ' +
      'imitated our HR desk; our HR desk never asks for your password. When in doubt, raise a help-desk ticket from the app.',
  },
  {
    name: 'Quarterly town hall',
    description:
      'The quarterly town hall takes place on the last Friday of the month at 16:00 in the main hall and online.',
  },
  {
    name: 'New parking rules',
    description: 'Two-wheelers must be parked in the basement from Monday. The front lot is reserved for visitors.',
  },
  {
    name: 'Festival celebrations',
    description:
      'Join us for the festival celebrations in the lobby on Thursday afternoon. Traditional dress is welcome.',
  },
  {
    name: 'Payroll cut-off date',
    description:
      "Attendance corrections for this month must reach HR by the 25th to be included in this month's payroll.",
  },
  {
    name: 'Cafeteria menu survey',
    description: 'Help us plan the new cafeteria menu by answering a five-question survey sent to your inbox.',
  },
];

/**
 * These go to the demo employee alone, whereas the company memos are stored with a null employee
 * id.
 */
const PERSONAL_MEMOS: { name: string; description: string }[] = [
  {
    name: 'Appraisal meeting scheduled',
    description:
      'Your annual appraisal meeting is scheduled with your manager. Please fill in the self-review form beforehand.',
  },
  {
    name: 'Certification reimbursement approved',
    description:
      "Your request for the cloud certification fee reimbursement has been approved and will be paid with next month's salary.",
  },
];

/**
 * Returns true if it seeded the database and false if the marker was already there. The marker row
 * is written last, so a failure on the way leaves it unset and the next call starts again.
 */
export async function seedIfEmpty(db: Db, opts: SeedOptions): Promise<boolean> {
  const done = db.prepare("SELECT value FROM meta WHERE key = 'seededAt'").get();
  if (done) return false;

  const rng = new Prng(SEED);
  const now = opts.now;
  const today = utcDay(now);
  const todayMs = startOfUtcDay(now);
  const thisYear = new Date(now).getUTCFullYear();
  // getUTCMonth counts from 0, so 1 is added here. The salary code subtracts it again for its
  // month arithmetic.
  const thisMonth = new Date(now).getUTCMonth() + 1;
  const employees = makeEmployees(rng, opts.extraEmployees);

  // Hashing is the slow part; it runs on the whole thread pool (nothing else is going
  // on yet), each with its own salt.
  const hashes = await Promise.all(
    employees.map((e) => (e.canSignIn ? hashPassword(opts.demoPassword, opts.scryptN) : Promise.resolve(null))),
  );

  // Portraits are written before the transaction begins. A repeated run after a failure overwrites
  // the same file names, and an existing directory is no error. The modes give access to the owner
  // alone.
  mkdirSync(opts.photosDir, { recursive: true, mode: 0o700 });
  for (const e of employees)
    if (e.photo) writeFileSync(join(opts.photosDir, `${e.empID}.png`), drawPortrait(SEED ^ e.empID), { mode: 0o600 });

  // Reaches two years back because salaries go back 24 months: from March 2026 they begin in March
  // 2024. The holidays table itself gets just this year and the next.
  const holidayDays = new Set<string>();
  for (let y = thisYear - 2; y <= thisYear + 1; y++) for (const h of holidaysFor(y)) holidayDays.add(h.date);

  // Each statement is prepared once and then run for many rows. The keys of the objects passed to
  // run must match the @ names.
  const insert = {
    institute: db.prepare('INSERT INTO institutes (code, name) VALUES (?, ?)'),
    employee: db.prepare(
      `INSERT INTO employees (empID, fullName, email, mobileNo, employeecategory, department, institutecode, photoFile, passwordHash, paidLeavesPerYear)
       VALUES (@empID, @fullName, @email, @mobileNo, @employeecategory, @department, @institutecode, @photoFile, @passwordHash, @paidLeavesPerYear)`,
    ),
    holiday: db.prepare('INSERT INTO holidays (institutecode, holidayName, date, day) VALUES (?, ?, ?, ?)'),
    leave: db.prepare(
      `INSERT INTO leave_requests (empID, fullName, categoryName, leaveType, type, leaveRequired, fromDate, toDate, reasondescription, status, createdAt)
       VALUES (@empID, @fullName, @categoryName, @leaveType, @type, @leaveRequired, @fromDate, @toDate, @reasondescription, @status, @createdAt)`,
    ),
    attendance: db.prepare(
      `INSERT INTO attendance (empID, todaysDate, shift, workType, loginAt, lastBreakStartAt, lastBreakEndAt, breakMs, breakMinutes, logoutAt, minutes)
       VALUES (@empID, @todaysDate, 'General', @workType, @loginAt, @breakStart, @breakEnd, @breakMs, @breakMinutes, @logoutAt, @minutes)`,
    ),
    brk: db.prepare('INSERT INTO breaks (attendanceId, startAt, endAt) VALUES (?, ?, ?)'),
    salary: db.prepare(
      `INSERT INTO salaries (empID, year, month, paymentDate, basicSalary, hraAllowance, taAllowance, incentive, spi, medicalAllowance, pf, esic,
         professionalTax, incomeTax, netSalaryBeforeTaxes, deductions, finalNetSalary, workingDays)
       VALUES (@empID, @year, @month, @paymentDate, @basicSalary, @hraAllowance, @taAllowance, @incentive, @spi, @medicalAllowance, @pf, @esic,
         @professionalTax, @incomeTax, @netSalaryBeforeTaxes, @deductions, @finalNetSalary, @workingDays)`,
    ),
    figure: db.prepare('INSERT INTO monthly_figures (empID, year, label, value) VALUES (?, ?, ?, ?)'),
    memo: db.prepare(
      'INSERT INTO memos (institutecode, empID, memoName, memoDescription, createdAt) VALUES (?, ?, ?, ?, ?)',
    ),
  };

  // The callback is synchronous, which is why the password hashes are awaited beforehand. The call
  // at the end runs the function that transaction returns.
  transaction(db, () => {
    insert.institute.run(INSTITUTE_CODE, INSTITUTE_NAME);
    employees.forEach((e, i) =>
      insert.employee.run({
        empID: e.empID,
        fullName: e.fullName,
        email: e.email,
        mobileNo: e.mobileNo,
        employeecategory: e.employeecategory,
        department: e.department,
        institutecode: INSTITUTE_CODE,
        photoFile: e.photo ? `${e.empID}.png` : null,
        passwordHash: hashes[i] ?? null,
        paidLeavesPerYear: PAID_LEAVES_PER_YEAR,
      }),
    );

    for (const year of [thisYear, thisYear + 1]) {
      for (const h of holidaysFor(year)) insert.holiday.run(INSTITUTE_CODE, h.holidayName, h.date, dayName(h.date));
    }

    // A generator of its own keeps the memos out of the main stream, so adding a memo does not
    // alter leave, attendance or salaries.
    const memoRng = new Prng(SEED + 1);
    MEMOS.forEach((m, i) => {
      // The third memo (index 2) is 34 days plus 1 to 9 old, so 35 to 43 days, at a time between
      // 09:00 and 17:00 UTC. The step of 17 exceeds the random spread, so the memos stay in order.
      const at = todayMs - (i * 17 + memoRng.int(1, 9)) * DAY_MS + memoRng.int(9 * 3600, 17 * 3600) * 1000;
      insert.memo.run(INSTITUTE_CODE, null, m.name, m.description, utcDateTime(at));
    });
    PERSONAL_MEMOS.forEach((m, i) => {
      // Uses no draws: the two memos are 4 and 27 days old, both at 11:00 UTC.
      const at = todayMs - (i * 23 + 4) * DAY_MS + 11 * 3_600_000;
      insert.memo.run(INSTITUTE_CODE, DEMO_EMPLOYEE_ID, m.name, m.description, utcDateTime(at));
    });

    for (const e of employees) {
      if (!e.canSignIn) continue;
      const leaves = makeLeaves(rng, e, today, now);
      // Maps a day to its kind of leave, for approved requests alone. Pending and rejected ones
      // leave attendance untouched.
      const onLeave = new Map<string, string>();
      for (const l of leaves) {
        insert.leave.run({ empID: e.empID, fullName: e.fullName, categoryName: e.employeecategory, ...l });
        if (l.status !== 'Approved') continue;
        // Weekend days inside a range are entered as well, but seedAttendance passes over weekends
        // before it looks here.
        for (let d = l.fromDate; d <= l.toDate; d = addDays(d, 1)) onLeave.set(d, l.type);
      }
      seedAttendance(rng, e, today, holidayDays, onLeave, insert.attendance, insert.brk);
      seedSalaries(rng, e, thisYear, thisMonth, today, holidayDays, insert.salary);
      seedFigures(rng, e, thisYear, thisMonth, insert.figure);
    }

    db.prepare("INSERT INTO meta (key, value) VALUES ('seededAt', ?)").run(new Date(now).toISOString());
  })();
  return true;
}

type Stmt = StatementSync;

/**
 * Goes from the oldest day to yesterday and writes at most one row a day, plus one break row for a
 * full day. Times are milliseconds since the epoch, built on midnight UTC.
 */
function seedAttendance(
  rng: Prng,
  e: SeedEmployee,
  today: string,
  holidays: Set<string>,
  onLeave: Map<string, string>,
  insertDay: Stmt,
  insertBreak: Stmt,
): void {
  const wfhShare = e.department === 'Engineering' ? 0.3 : 0.15;
  // Today stays open so the employee can punch in.
  for (let i = HISTORY_DAYS; i >= 1; i--) {
    const day = addDays(today, -i);
    if (isWeekend(day) || holidays.has(day)) continue;
    const leave = onLeave.get(day);
    // Full-day leave leaves no row. About one in fifty of the other days is dropped as well, so
    // that the history has gaps.
    if (leave === 'FullTime' || rng.chance(0.02)) continue;
    const midnight = parseDay(day)!;
    const workType = rng.chance(wfhShare) ? 'Work From Home' : 'Work From Office';
    if (leave) {
      // Half a day off: a short day without a break.
      const minutes = rng.int(210, 250);
      // With the first half off, work starts between 13:30 and 14:00, otherwise between 09:00 and
      // 10:00. The draw is in seconds, hence the factor of 1000.
      const start =
        (leave === 'FirstHalf' ? rng.int(13 * 3600 + 1800, 14 * 3600) : rng.int(9 * 3600, 10 * 3600)) * 1000;
      const loginAt = midnight + start;
      // Up to 59 odd seconds make the times look natural, yet the span still holds exactly the
      // stored number of whole minutes.
      const logoutAt = loginAt + minutes * 60_000 + rng.int(0, 59) * 1000;
      insertDay.run({
        empID: e.empID,
        todaysDate: day,
        workType,
        loginAt,
        breakStart: null,
        breakEnd: null,
        breakMs: 0,
        breakMinutes: null,
        logoutAt,
        minutes,
      });
      continue;
    }
    const breakMinutes = rng.int(20, 60);
    const breakMs = breakMinutes * 60_000 + rng.int(0, 59) * 1000;
    // About an eighth of the days are exactly 480 minutes. Otherwise the lower bound keeps work
    // plus break at 450 minutes or more: a 20-minute break needs 430 minutes of work. 450 minutes
    // before 17:30 is 10:00, the latest punch-in.
    const minutes = rng.chance(0.12) ? 480 : rng.int(Math.max(400, 450 - breakMinutes), 560);
    const workMs = minutes * 60_000 + rng.int(0, 59) * 1000;
    const total = workMs + breakMs;
    // Punch-out between 17:30 and 19:30 with punch-in near 09:00-10:00.
    const lo = Math.max(17.5 * 3_600_000, 9 * 3_600_000 + total);
    // With 480 minutes of work and a 30-minute break, punch-out falls between 17:30 and 18:30, so
    // punch-in falls between 09:00 and 10:00. The outer maximum keeps the span from turning
    // negative.
    const hi = Math.max(lo, Math.min(19.5 * 3_600_000, 10 * 3_600_000 + total));
    const logoutAt = midnight + lo + Math.floor(rng.next() * (hi - lo));
    const loginAt = logoutAt - total;
    // The break begins at most 261 minutes after punch-in and lasts under 61, so it ends well
    // before a punch-out that is at least 450 minutes after punch-in.
    const breakStart = loginAt + rng.int(180, 260) * 60_000 + rng.int(0, 59) * 1000;
    const breakEnd = breakStart + breakMs;
    const info = insertDay.run({
      empID: e.empID,
      todaysDate: day,
      workType,
      loginAt,
      breakStart,
      breakEnd,
      breakMs,
      breakMinutes,
      logoutAt,
      minutes,
    });
    // The break row points to the attendance row just inserted, so the day must be stored first.
    insertBreak.run(info.lastInsertRowid, breakStart, breakEnd);
  }
}

/**
 * Writes up to 25 months per employee, oldest first, ending with the current month once its pay
 * day has come.
 */
function seedSalaries(
  rng: Prng,
  e: SeedEmployee,
  thisYear: number,
  thisMonth: number,
  today: string,
  holidays: Set<string>,
  insert: Stmt,
): void {
  for (let back = 24; back >= 0; back--) {
    // Counts months in one running number, so going back over a year boundary needs no special
    // case. From June 2026, 8 months back is 24309, which gives year 2025 and remainder 9, so
    // October.
    const index = thisYear * 12 + (thisMonth - 1) - back;
    const year = Math.floor(index / 12);
    const month = (index % 12) + 1;
    const paymentDate = lastWeekdayOfMonth(year, month);
    // This month's salary exists once it has been paid.
    if (back === 0 && paymentDate > today) continue;
    // Raises take effect each April.
    let raises = 0;
    // Remainder 3 is April. Seen from June 2026, March 2026 has one raise still to come, while
    // April 2026 has none because the count starts with the month after.
    for (let i = index + 1; i <= thisYear * 12 + thisMonth - 1; i++) if (i % 12 === 3) raises++;
    // Takes back 6 percent per later raise and rounds to the nearest half: 8400 with one raise
    // taken back is 7924.5, with two 7476.
    const basicSalary = Math.round((e.basic / 1.06 ** raises) * 2) / 2;
    const hraAllowance = Math.round(basicSalary * 0.4 * 2) / 2;
    const taAllowance = rng.half(800, 1100);
    const incentive = rng.chance(0.6) ? rng.half(200, 1400) : 0;
    const spi = rng.chance(0.5) ? rng.half(100, 500) : 0;
    const medicalAllowance = 1250;
    // The sum of all earnings with nothing taken off yet. The esic share is 0.75 percent of this
    // sum, whereas pf is 12 percent of the basic salary alone.
    const netSalaryBeforeTaxes = basicSalary + hraAllowance + taAllowance + incentive + spi + medicalAllowance;
    const pf = Math.round(basicSalary * 0.12 * 2) / 2;
    const esic = Math.round(netSalaryBeforeTaxes * 0.0075 * 2) / 2;
    const professionalTax = 200;
    const incomeTax = rng.half(150, 650);
    const deductions = pf + esic + professionalTax + incomeTax;
    const finalNetSalary = netSalaryBeforeTaxes - deductions;
    // Covers the whole calendar month and does not depend on the employee's own leave or
    // attendance.
    let workingDays = 0;
    for (let d = 1; d <= daysInMonth(year, month); d++) {
      const day = `${year}-${monthText(month)}-${monthText(d)}`;
      if (!isWeekend(day) && !holidays.has(day)) workingDays++;
    }
    insert.run({
      empID: e.empID,
      year,
      month: monthText(month),
      paymentDate,
      basicSalary,
      hraAllowance,
      taAllowance,
      incentive,
      spi,
      medicalAllowance,
      pf,
      esic,
      professionalTax,
      incomeTax,
      netSalaryBeforeTaxes,
      deductions,
      finalNetSalary,
      workingDays,
    });
  }
}

function seedFigures(rng: Prng, e: SeedEmployee, thisYear: number, thisMonth: number, insert: Stmt): void {
  // Monthly performance scores out of 12. The dashboard asks for 2024 whatever the
  // year, so that year always has figures.
  const years = new Set([2024, thisYear - 1, thisYear]);
  const level = rng.int(6, 10);
  for (const year of [...years].sort()) {
    // Matters when the clock stands before 2024: the fixed year would then lie in the future and
    // is skipped.
    if (year > thisYear) continue;
    const months = year === thisYear ? thisMonth : 12;
    for (let m = 1; m <= months; m++) {
      // Level 10 with +2 and the half point would be 12.5 and is cut to 12. The lowest possible
      // sum is 6 - 3 = 3.
      const value = Math.max(0, Math.min(12, level + rng.int(-3, 2) + (rng.chance(0.3) ? 0.5 : 0)));
      // The label is the plain month number as text, such as 6 for June, not the form monthText
      // gives for salaries.
      insert.run(e.empID, year, String(m), value);
    }
  }
}
