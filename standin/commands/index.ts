import type { CommandGroup } from '../CommandTypes';
import { account } from './account';
import { accountWizard } from './accountWizard';
import { controller } from './controller';
import { data } from './data';
import { discovery } from './discovery';
import { evCards } from './evCards';
import { evCharging } from './evCharging';
import { evSessions } from './evSessions';
import { history } from './history';
import { language } from './language';
import { location } from './location';
import { notificationSettings } from './notificationSettings';
import { payments } from './payments';
import { seasonCardShop } from './seasonCardShop';
import { seasonCardCare } from './seasonCardCare';
import { sessions } from './sessions';
import { startup } from './startup';
import { tickets } from './tickets';

/** Every command group the stand-in answers; a new group file is listed here. */
export const COMMAND_GROUPS: CommandGroup[] = [
  discovery,
  startup,
  account,
  accountWizard,
  data,
  location,
  sessions,
  tickets,
  history,
  controller,
  payments,
  seasonCardShop,
  seasonCardCare,
  language,
  notificationSettings,
  evCharging,
  evSessions,
  evCards,
];
