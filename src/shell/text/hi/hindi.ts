// The Hindi of every area, in one piece: in the browser a chunk of its own, fetched only when the page's
// language is Hindi.
import type { HindiCatalogue } from '../catalogue';
import { account } from './account';
import { app } from './app';
import { attendance } from './attendance';
import { company } from './company';
import { dashboard } from './dashboard';
import { leave } from './leave';
import { salary } from './salary';
import { shell } from './shell';
import { signin } from './signin';

export const hindi: HindiCatalogue = { account, app, attendance, company, dashboard, leave, salary, shell, signin };
