// The operator command line: parses arguments, calls the operations and prints readable lines.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { openDatabase, type Db } from './db.ts';
import { Storage } from './files.ts';
import { printable, toIst } from './format.ts';
import { HttpError, ValidationError } from './http.ts';
import { translatedLanguages } from './languages.ts';
import { limitsFromEnv, resolveLimits, type Limits } from './limits.ts';
import {
  addDraw,
  confirmOrder,
  declareWinners,
  listDraws,
  listNumberLocks,
  listOrders,
  listReports,
  listSendBlocks,
  rejectOrder,
  replyToReport,
  revokeTokensOf,
  setReportStatus,
  setDrawTerms,
  setVersionPolicy,
  unlockMobile,
  type TranslatedChangelogs,
  type VersionPolicy,
} from './operations.ts';

/**
 * Printed one line at a time by `runOperator`. The doubled backslashes make the help show `\x1b`
 * as text instead of emitting the character. The text is kept by hand: `set-version` and
 * `add-draw` accept options for every entry of `translatedLanguages`, but a language added there
 * is not mentioned here by itself.
 */
const HELP = `Kismetta operator commands

Usage: npm run operator -- <command> [arguments] [--db <file>] [--storage <dir>]

  confirm-order <order_number>           confirm the payment of a pending order and allocate its tickets
  reject-order <order_number>            reject the payment of a pending order (no tickets)
  declare-winners <draw_id> [ticket ...] [--force]
                                         declare the given tickets (default: one at random) the draw's winners;
                                         refused before the draw's end unless --force
  reply-report <report_id> <text> [--status <status>]
                                         answer a support request
  set-report-status <report_id> <status> set a support request's status
                                         (pending, in_progress, resolved, closed, rejected)
  set-version --min <v> [--latest <v>] [--force true|false] [--update-url <url>] [--changelog "a|b"]
           [--changelog-hi "a|b"]
                                         change the app's version policy (changelog lines separated by |; a new
                                         --changelog drops the Hindi lines unless --changelog-hi comes with it)
  add-draw --title <t> --prize-value <n> --ticket-price <n|none> --start <iso> --end <iso>
           [--status active] [--prize-name <text>] [--terms <html>] [--terms-hi <html>]
                                         add a draw (its terms in Hindi with --terms-hi; English otherwise)
  revoke-tokens <mobile_no>              sign a user out on every device (revokes all their tokens)
  list-locks                             list numbers locked after wrong one-time codes, and numbers whose
                                         codes of the hour are used up (for everyone or from one address)
  unlock <mobile_no>                     end a number's locks and blocks: forget its wrong and sent codes
  list-orders [--pending]                list orders, newest first
  list-draws                             list draws
  list-reports                           list support requests
  --help                                 show this help

A support request is named by its id, with or without "#" (as list-reports shows it: #12 or 12).
Switches (--force, --pending) are on alone, or take true or false: --force false and --force=false alike.
list-locks and unlock read the service's limits from the same KISMETTA_* settings as the service.
Texts that users sent are printed with their control characters written out (\\x1b, \\u202e).
The database is KISMETTA_DB_FILE (default .data/kismetta.sqlite) or --db; pictures go to KISMETTA_STORAGE_DIR
(default: the "storage" folder beside the database) or --storage. Commands work while the service runs.`;

/**
 * Marks a command line that was typed wrongly. `runOperator` turns it into its message and exit
 * code 2, while a refusal by the operations gives 1.
 */
class UsageError extends Error {}

/**
 * `positional[0]` is the command and the rest are its arguments. `options` is keyed by the name
 * with its dashes; an option given twice keeps the last value.
 */
interface Parsed {
  positional: string[];
  options: Map<string, string>;
  /** The switch that a positional word (by its index) came right after, as in `--force maybe`. */
  afterSwitch: Map<number, string>;
}

// Options that are on alone and may take true or false: `--force`, `--force false`, `--force=false`.
const SWITCHES = new Set(['--pending', '--help', '--force']);
/**
 * Compared in lower case, so `--force FALSE` counts. Any other word after a switch is left as a
 * positional one.
 */
const SWITCH_VALUES = new Set(['true', 'false']);

/**
 * Walks the words once, moving `i` an extra step when an option consumes the next word. It does
 * not check option names, which `allowed` does per command. `set-version --min 1.2.0 --force`
 * gives the positional list `set-version` and the options `--min` = `1.2.0` and `--force` =
 * `true`.
 */
function parse(argv: readonly string[]): Parsed {
  const positional: string[] = [];
  const options = new Map<string, string>();
  const afterSwitch = new Map<number, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    // A bare `--` is skipped and does not end the options: words after it that start with `--` are
    // still read as options.
    if (arg === '--') continue;
    if (arg.startsWith('--')) {
      const eq = arg.indexOf('=');
      // Splits at the first `=` only, so the value may hold more of them: `--changelog=a=b` gives
      // `a=b`.
      if (eq > 0) {
        options.set(arg.slice(0, eq), arg.slice(eq + 1));
      } else if (SWITCHES.has(arg)) {
        const next = argv[i + 1];
        // The next word is consumed only when it is true or false, so in `declare-winners --force
        // D1` the word `D1` stays the draw id.
        if (next !== undefined && SWITCH_VALUES.has(next.toLowerCase())) {
          options.set(arg, next);
          i++;
        } else {
          options.set(arg, 'true');
          // `positional.length` is the index the next word will get once it is pushed. For
          // `list-orders --pending maybe` it is 1, the index `noArguments` looks up.
          if (next !== undefined && !next.startsWith('--')) afterSwitch.set(positional.length, arg);
        }
      } else {
        const value = argv[i + 1];
        // Only the end of the command line counts as a missing value; the next word is taken even
        // if it starts with dashes.
        if (value === undefined) throw new UsageError(`${arg} needs a value.`);
        options.set(arg, value);
        i++;
      }
    } else {
      positional.push(arg);
    }
  }
  return { positional, options, afterSwitch };
}

/**
 * `--db` and `--storage` pass for every command because `runOperator` has already used them. Each
 * command calls this first, so an unknown option stops it before anything is read or changed.
 */
const allowed = (parsed: Parsed, names: string[]): void => {
  for (const name of parsed.options.keys()) {
    if (!['--db', '--storage', ...names].includes(name)) throw new UsageError(`Unknown option ${name}.`);
  }
};

/** Refuses words after a command that takes none; a word right after a switch is read as its (wrong) value. */
const noArguments = (parsed: Parsed): void => {
  // The command itself is the first positional word, so a length of 1 means no arguments.
  if (parsed.positional.length <= 1) return;
  // Index 1 is the first extra word. `list-orders --pending maybe` therefore complains that
  // `--pending` must be true or false, while `list-orders maybe` reports an unexpected argument.
  const after = parsed.afterSwitch.get(1);
  throw new UsageError(after ? `${after} must be true or false.` : `Unexpected argument ${parsed.positional[1]}.`);
};

/** Whether a switch is on: given alone or as true; false when absent or false; refused otherwise. */
const switchOn = (parsed: Parsed, name: string): boolean => {
  const value = parsed.options.get(name);
  return value === undefined ? false : boolean(value, name);
};

/**
 * Accepts plain digits with an optional fraction, such as `100` or `99.50`; signs, exponents,
 * commas and spaces are refused. Whatever fails the pattern becomes NaN, so one finiteness check
 * refuses it along with a digit string so long that it overflows to Infinity.
 */
function number(text: string | undefined, name: string): number {
  const value = text !== undefined && /^[0-9]+(\.[0-9]+)?$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value)) throw new UsageError(`${name} must be a number.`);
  return value;
}

/**
 * Ignores case but accepts no other spelling, so `--force=1` and `--force=yes` are refused, not
 * taken as off.
 */
function boolean(text: string, name: string): boolean {
  if (text.toLowerCase() === 'true') return true;
  if (text.toLowerCase() === 'false') return false;
  throw new UsageError(`${name} must be true or false.`);
}

/**
 * `#12`, `12` and `012` all give 12. The limit of 15 digits keeps the result below 2^53, so the
 * conversion to a number is exact.
 */
function reportId(text: string | undefined): number {
  const match = /^#?([0-9]{1,15})$/.exec(text?.trim() ?? '');
  if (!match) throw new UsageError('Give the id of the support request, e.g. 12 or #12.');
  return Number(match[1]);
}

/**
 * Whole amounts print without decimals and others with two: 100 gives ₹100 and 99.5 gives ₹99.50.
 */
const rupee = (n: number): string => `₹${Number.isInteger(n) ? n : n.toFixed(2)}`;

type Out = (line: string) => void;

/**
 * Carries out one command. Returning means success; every refusal is thrown, and `runOperator`
 * chooses the message and exit code. `limits` is a function so that a bad limit setting stops only
 * the commands that call it.
 */
function run(db: Db, storage: Storage, parsed: Parsed, out: Out, limits: () => Limits): void {
  const [command, ...args] = parsed.positional;
  // Read once, so a command checks and stamps everything against the same moment.
  const now = Date.now();
  switch (command) {
    case 'confirm-order': {
      allowed(parsed, []);
      if (args.length !== 1) throw new UsageError('Usage: confirm-order <order_number>');
      const { order, tickets } = confirmOrder(db, args[0] ?? '', now);
      // Shows just the first and last ticket when there are several, the ticket itself when there
      // is one, and nothing for an empty list.
      const range = tickets.length > 1 ? `${tickets[0]} … ${tickets[tickets.length - 1]}` : (tickets[0] ?? '');
      out(`Confirmed ${order.order_number} (${order.draw_id}): ${tickets.length} ticket(s) allocated: ${range}`);
      return;
    }
    case 'reject-order': {
      allowed(parsed, []);
      if (args.length !== 1) throw new UsageError('Usage: reject-order <order_number>');
      const order = rejectOrder(db, args[0] ?? '', now);
      out(`Rejected ${order.order_number} (${order.draw_id}); no tickets allocated.`);
      return;
    }
    case 'declare-winners': {
      allowed(parsed, ['--force']);
      // Every word after the draw id is a ticket number; with none given, an empty list is passed
      // on.
      const [drawId, ...tickets] = args;
      if (!drawId) throw new UsageError('Usage: declare-winners <draw_id> [ticket_number ...] [--force]');
      const winners = declareWinners(db, drawId, tickets, now, { force: switchOn(parsed, '--force') });
      out(`Winners of ${drawId} declared (status winner_declared):`);
      for (const w of winners) out(`  ${w.ticketNumber}  ${w.userName} (${w.mobileNo})  won at ${w.wonAt}`);
      return;
    }
    case 'reply-report': {
      allowed(parsed, ['--status']);
      if (args.length < 2) throw new UsageError('Usage: reply-report <report_id> <text> [--status <status>]');
      const id = reportId(args[0]);
      // The words after the id are joined again, so the reply works without quotes: `reply-report
      // 12 We are checking` sends "We are checking". Without `--status` the value is undefined,
      // and `replyToReport` keeps the stored status.
      replyToReport(db, id, args.slice(1).join(' '), parsed.options.get('--status'), toIst(now));
      out(`Replied to support request ${id}.`);
      return;
    }
    case 'set-report-status': {
      allowed(parsed, []);
      if (args.length !== 2) throw new UsageError('Usage: set-report-status <report_id> <status>');
      const id = reportId(args[0]);
      setReportStatus(db, id, args[1] ?? '', toIst(now));
      out(`Support request ${id} is now ${args[1]}.`);
      return;
    }
    case 'set-version': {
      allowed(parsed, ['--min', '--latest', '--force', '--update-url', '--changelog', ...translatedLanguages.map((code) => `--changelog-${code}`)]);
      noArguments(parsed);
      const o = parsed.options;
      const min = o.get('--min');
      if (!min) throw new UsageError('Usage: set-version --min <v> [--latest <v>] [--force true|false] [--update-url <url>] [--changelog "a|b"]');
      // Only options that were given may become keys here. `setVersionPolicy` spreads this object
      // over the stored policy, so a key present with the value undefined would overwrite the
      // stored value instead of keeping it.
      const changes: Partial<VersionPolicy> & { changelogs?: TranslatedChangelogs } = { min_version: min };
      const latest = o.get('--latest');
      if (latest !== undefined) changes.latest_version = latest;
      // The `has` test tells an absent switch from a false one, which `switchOn` alone does not:
      // absent keeps the stored setting, `--force false` turns it off.
      if (o.has('--force')) changes.force_update = switchOn(parsed, '--force');
      const url = o.get('--update-url');
      // An empty text or `none` clears the stored URL, which the summary below then shows as the
      // app default.
      if (url !== undefined) changes.update_url = url === '' || url === 'none' ? null : url;
      const changelog = o.get('--changelog');
      // Blank pieces are dropped: `Fixes | | Faster` gives two lines. An empty text gives an empty
      // list, which clears the changelog, unlike leaving the option out.
      const lines = (text: string): string[] => text.split('|').map((line) => line.trim()).filter(Boolean);
      if (changelog !== undefined) changes.changelog = lines(changelog);
      for (const code of translatedLanguages) {
        const translatedLines = o.get(`--changelog-${code}`);
        // The spread keeps languages gathered in earlier rounds; in the first round it spreads
        // undefined, which adds nothing.
        if (translatedLines !== undefined) changes.changelogs = { ...changes.changelogs, [code]: lines(translatedLines) };
      }
      const policy = setVersionPolicy(db, changes);
      out(
        `Version policy: min ${policy.min_version}, latest ${policy.latest_version}, force update ${policy.force_update}, ` +
          `update URL ${policy.update_url ?? '(app default)'}, changelog ${policy.changelog.length ? policy.changelog.join(' | ') : '(none)'}`,
      );
      return;
    }
    case 'add-draw': {
      allowed(parsed, ['--title', '--prize-value', '--ticket-price', '--start', '--end', '--status', '--prize-name', '--terms', ...translatedLanguages.map((code) => `--terms-${code}`)]);
      const o = parsed.options;
      // Used while the arguments of `addDraw` are being built, so a missing option throws before
      // any draw is added.
      const need = (name: string): string => {
        const value = o.get(name);
        if (value === undefined) throw new UsageError(`add-draw needs ${name}.`);
        return value;
      };
      // The price must be stated even when there is none: the word `none` is stored as null, which
      // `list-draws` shows as `none (₹100)`.
      const price = need('--ticket-price');
      const draw = addDraw(
        db,
        storage,
        {
          title: need('--title'),
          prizeName: o.get('--prize-name'),
          prizeValue: number(need('--prize-value'), '--prize-value'),
          ticketPrice: price === 'none' ? null : number(price, '--ticket-price'),
          startAt: need('--start'),
          endAt: need('--end'),
          status: o.get('--status'),
          termsConditions: o.get('--terms') ?? null,
        },
        now,
      );
      // Comes after `addDraw` because the translated terms are stored under the new draw's id.
      for (const code of translatedLanguages) {
        const terms = o.get(`--terms-${code}`);
        if (terms !== undefined) setDrawTerms(db, draw.id, code, terms);
      }
      out(`Added ${draw.id}: ${draw.title} (${draw.status}), ${draw.start_at} to ${draw.end_at}, tickets ${draw.ticket_prefix}-000001 onwards.`);
      return;
    }
    case 'revoke-tokens': {
      allowed(parsed, []);
      if (args.length !== 1) throw new UsageError('Usage: revoke-tokens <mobile_no>');
      const { name, mobileNo, revoked } = revokeTokensOf(db, args[0] ?? '', now);
      out(`Revoked ${revoked} token(s) of ${name} (${mobileNo}); they must sign in again on every device.`);
      return;
    }
    case 'list-locks': {
      allowed(parsed, []);
      noArguments(parsed);
      const locks = listNumberLocks(db, now);
      // Both lists are fetched before the first line is printed, so a bad limit setting gives only
      // its error, not half a listing.
      const blocks = listSendBlocks(db, now, limits());
      if (locks.length === 0 && blocks.length === 0) out('No number is locked.');
      for (const l of locks) {
        const who = l.address === null ? 'for everyone' : `from ${l.address}`;
        out(`${l.mobileNo}  locked ${who} until ${toIst(l.lockedUntilMs)}  (lock ${l.locks}, ${l.wrong} wrong code(s) counted)`);
      }
      for (const b of blocks) {
        const who = b.address === null ? 'for everyone' : `from ${b.address}`;
        out(`${b.mobileNo}  codes used up ${who} until ${toIst(b.blockedUntilMs)}  (${b.sent} code(s) sent in the last hour)`);
      }
      return;
    }
    case 'unlock': {
      allowed(parsed, []);
      if (args.length !== 1) throw new UsageError('Usage: unlock <mobile_no>');
      // `limits()` is evaluated before `unlockMobile` starts, so a bad setting leaves every lock
      // in place.
      const { mobileNo, unlocked } = unlockMobile(db, args[0] ?? '', now, limits());
      out(`Unlocked ${mobileNo}: ${unlocked} lock(s) or block(s) ended; its wrong codes and the codes sent to it are forgotten.`);
      return;
    }
    case 'list-orders': {
      allowed(parsed, ['--pending']);
      noArguments(parsed);
      const orders = listOrders(db, switchOn(parsed, '--pending'));
      if (orders.length === 0) out('No orders.');
      for (const o of orders) {
        out(
          `${o.order_number}  ${o.payment_status.padEnd(9)}  ${o.draw_id}  ${o.ticket_quantity} × ${rupee(o.ticket_price)} = ${rupee(o.total_amount)}  ` +
            `${o.customer} (${o.mobile_no})  UTR ${o.upi_transaction_id}  from ${o.user_upi_id}  ${o.created_at}`,
        );
      }
      return;
    }
    case 'list-draws': {
      allowed(parsed, []);
      noArguments(parsed);
      // With no draws this prints nothing, unlike the order and support request listings.
      for (const d of listDraws(db)) {
        out(
          `${d.id}  ${d.status.padEnd(15)}  ${d.title}  prize ${rupee(d.prize_value)}  ticket ${d.ticket_price === null ? 'none (₹100)' : rupee(d.ticket_price)}  ` +
            `${d.start_at} to ${d.end_at}  ${d.tickets} ticket(s), ${d.winners} winner(s)`,
        );
      }
      return;
    }
    case 'list-reports': {
      allowed(parsed, []);
      noArguments(parsed);
      const reports = listReports(db);
      if (reports.length === 0) out('No support requests.');
      for (const r of reports) {
        // The screenshot and the reply appear only as marks; their contents are not printed.
        out(`#${r.id}  ${r.status.padEnd(11)}  ${r.title}  from ${r.mobile_no}  ${r.created_at}${r.attachment ? '  (screenshot)' : ''}${r.admin_reply ? '  replied' : ''}`);
      }
      return;
    }
    case undefined:
      throw new UsageError('Give a command; see --help.');
    default:
      throw new UsageError(`Unknown command ${command}; see --help.`);
  }
}

/**
 * Runs one operator command; returns the process exit code (0 done, 1 refused, 2 bad usage). Every line goes out
 * with its control characters written out (see `printable`): stored texts came from users.
 */
export function runOperator(argv: readonly string[], env: Record<string, string | undefined>, outRaw: Out, errRaw: Out): number {
  const out: Out = (line) => outRaw(printable(line));
  const err: Out = (line) => errRaw(printable(line));
  let parsed: Parsed;
  try {
    parsed = parse(argv);
  } catch (error) {
    err(error instanceof Error ? error.message : String(error));
    return 2;
  }
  // Answered before the database is looked for, so help works where none exists yet.
  if (parsed.options.has('--help') || parsed.positional[0] === 'help') {
    HELP.split('\n').forEach(out);
    return 0;
  }
  const dbFile = parsed.options.get('--db') ?? env.KISMETTA_DB_FILE ?? '.data/kismetta.sqlite';
  if (!existsSync(dbFile)) {
    err(`No database at ${dbFile}: start the service once first, or give --db <file>.`);
    return 1;
  }
  // The default follows the chosen database: `.data/kismetta.sqlite` gives `.data/storage`, and
  // another `--db` moves it along.
  const storage = new Storage(parsed.options.get('--storage') ?? env.KISMETTA_STORAGE_DIR ?? join(dirname(dbFile), 'storage'));
  const db = openDatabase(dbFile);
  try {
    run(db, storage, parsed, out, () => {
      try {
        return resolveLimits(limitsFromEnv(env));
      } catch (error) {
        // Rewrapped so that a bad setting ends as a message with exit code 2; a plain error would
        // be rethrown below.
        throw new UsageError(error instanceof Error ? error.message : String(error));
      }
    });
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      err(error.message);
      return 2;
    }
    if (error instanceof ValidationError) {
      // Prints one line per field, such as `min_version: abc is not a version like 1.2.0.`
      for (const [field, texts] of Object.entries(error.errors)) err(`${field}: ${texts.join(' ')}`);
      return 1;
    }
    if (error instanceof HttpError) {
      err(error.message);
      return 1;
    }
    // Anything unexpected goes on to the caller with its stack instead of passing for an ordinary
    // refusal.
    throw error;
  } finally {
    // Runs on every way out once the database is open, including the early returns and the
    // rethrow.
    db.close();
  }
}
