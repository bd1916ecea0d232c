/*
 * Turns the ordered list of schema steps into the record of named migrations that Kysely's
 * Migrator reads, with the dialect and reporter already bound; no step runs until the migrator
 * calls it.
 */
import type { Kysely, Migration } from 'kysely';
import type { Dialect } from '../schema';
import * as initial from './0001_initial';
import * as reminders from './0002_reminders';
import * as eventsByDate from './0003_events_by_date';
import * as pictureBytes from './0004_picture_bytes';
import * as listStamps from './0005_list_stamps';
import * as rateLimits from './0006_rate_limits';
import * as oneTokenOnePhone from './0007_one_token_one_phone';
import * as passwordResets from './0008_password_resets';
import * as operatorConsole from './0009_console';
import * as pictureVariants from './0010_picture_variants';
import * as wears from './0011_wears';
import type { Report } from './report';
import * as accountErasure from './0012_account_erasure';

/**
 * A step may take fewer arguments, as 0003 takes only db. There is no down, so steps only go
 * forward.
 */
interface MigrationModule {
  up(db: Kysely<unknown>, dialect: Dialect, report: Report): Promise<void>;
}

/**
 * Every migration, in order. Add a new file NNNN_name.ts with the next number and list it here;
 * never change one that has shipped.
 */
const modules: [string, MigrationModule][] = [
  ['0001_initial', initial],
  ['0002_reminders', reminders],
  ['0003_events_by_date', eventsByDate],
  ['0004_picture_bytes', pictureBytes],
  ['0005_list_stamps', listStamps],
  ['0006_rate_limits', rateLimits],
  ['0007_one_token_one_phone', oneTokenOnePhone],
  ['0008_password_resets', passwordResets],
  ['0009_console', operatorConsole],
  ['0010_picture_variants', pictureVariants],
  ['0011_wears', wears],
  ['0012_account_erasure', accountErasure],
];

/**
 * Kysely sorts by these names and records them once applied, so the zero padding keeps 0009 before
 * 0010, and renaming an applied step makes the migrator fail.
 */
export function migrations(
  dialect: Dialect,
  report: Report = () => undefined,
): Record<string, Migration> {
  // Kysely passes up only db; the closure adds the rest. Of two equal names, the later would
  // silently replace the earlier.
  return Object.fromEntries(
    modules.map(([name, module]) => [
      name,
      { up: (db: Kysely<unknown>) => module.up(db, dialect, report) },
    ]),
  );
}
