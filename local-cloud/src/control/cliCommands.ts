/*
 * Translates the words after `npm run cloud --` into the method, path and body of one control
 * request; sending it is left to the caller. A table maps each command to its route and names the
 * arguments that are numbers. `buildCliRequest` looks the command up, has the remaining words
 * parsed into typed values and places them in the query or the body. The help text is built from
 * the same table, so a new entry shows up there too.
 */
import { numericRemoteConfigKeys } from '../misc/remoteConfigValues.ts';

/** One command of `npm run cloud -- <command>` and the control route it calls. */
interface CliCommand {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  summary: string;
  /** Arguments sent as numbers; every other value is sent as text (barcodes keep their leading zeros). */
  numeric?: readonly string[];
}

/**
 * The key is the word typed on the command line. An argument that must arrive as a number has to
 * be listed in `numeric`, otherwise its digits are sent as text.
 */
export const cliCommands: Readonly<Record<string, CliCommand>> = {
  reset: { method: 'POST', path: '/_control/reset', summary: 'empty every service' },
  seed: { method: 'POST', path: '/_control/seed', summary: 'fill an empty cloud with the demo data' },
  'answer-product': {
    method: 'POST',
    path: '/_control/products/answer',
    summary: 'answer a pending product as its authority (--aid --id, --isKosher true, …)',
  },
  'answer-question': {
    method: 'POST',
    path: '/_control/questions/answer',
    summary: 'answer or reject a question (--id --accepted true|false [--reasonOfRejection text])',
  },
  push: {
    method: 'POST',
    path: '/_control/messages',
    summary: 'send a push message to a user (--userId, --title, --body, …)',
  },
  fault: {
    method: 'POST',
    path: '/_control/faults',
    summary:
      'fault the next N requests of a route: [--method GET] --path /v1/ | --pathRegex RE, --status 429 | --delayMs 500 | --drop, [--times N]; --clear removes all, --list shows them',
    numeric: ['status', 'delayMs', 'times'],
  },
  'remote-config': {
    method: 'POST',
    path: '/_control/remote-config',
    summary:
      'serve remote-config values until reset (--allowed_to_ask_questions false --page_limit_query_channel 3 …); --clear serves the demo values again',
    numeric: numericRemoteConfigKeys,
  },
  events: { method: 'GET', path: '/_control/analytics', summary: 'list the analytics events received' },
  crashes: { method: 'GET', path: '/_control/crashes', summary: 'list the crash reports received' },
  'regenerate-backups': {
    method: 'POST',
    path: '/_control/backups/regenerate',
    summary: 'rebuild every authority’s backup files and backup-index row',
  },
};

export interface CliRequest {
  method: CliCommand['method'];
  path: string;
  body?: Record<string, unknown>;
}

/** Reads `--key value` pairs; a key without a value is a switch that is true. */
function parseCliArguments(
  args: readonly string[],
  numeric: readonly string[] = [],
): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (let i = 0; i < args.length; i++) {
    // A word without the leading dashes, such as `stray` in `reset stray`, gives no key and is
    // refused.
    const key = /^--(.+)$/.exec(args[i])?.[1];
    if (!key) throw new Error(`expected --key, found "${args[i]}"`);
    const next = args[i + 1];
    // Only a double dash marks the next key, so `-1` is still read as a value. In `--drop --path
    // /v1/ping`, `drop` becomes true and `path` takes the text after it.
    if (next === undefined || next.startsWith('--')) {
      values[key] = true;
      continue;
    }
    // Steps over the value just read, so that the loop does not take it for a key.
    i++;
    values[key] = typedValue(key, next, numeric);
  }
  return values;
}

function typedValue(key: string, value: string, numeric: readonly string[]): unknown {
  // Comes before the numeric check, so these two words become booleans under any key.
  if (value === 'true' || value === 'false') return value === 'true';
  if (numeric.includes(key)) {
    // `many` gives NaN and is refused here, before any request is built.
    const n = Number(value);
    if (!Number.isFinite(n)) throw new Error(`--${key} must be a number`);
    return n;
  }
  // Only text that opens with a bracket or brace is parsed as JSON; a bare `0042` would otherwise
  // fail to parse or lose its zeros.
  if (/^[[{]/.test(value)) {
    try {
      return JSON.parse(value) as unknown;
    } catch {
      throw new Error(`--${key} looks like JSON but is not valid JSON`);
    }
  }
  return value;
}

/** Turns a command line into the control request it stands for; throws a message for an unknown command. */
export function buildCliRequest(argv: readonly string[]): CliRequest {
  const [name, ...rest] = argv;
  const command = name === undefined ? undefined : cliCommands[name];
  if (!command) throw new Error(name === undefined ? 'no command given' : `unknown command "${name}"`);
  const args = parseCliArguments(rest, command.numeric);
  // Checked before the table's own method is used, because these switches turn a POST command into
  // another request on the same path. Other arguments given along with `--clear` are ignored.
  if ((name === 'fault' || name === 'remote-config') && args.clear === true)
    return { method: 'DELETE', path: command.path };
  if (name === 'fault' && args.list === true) return { method: 'GET', path: command.path };
  if (command.method === 'GET') {
    // A GET has no body, so the arguments go into the query as text: `events --name scan` ends in
    // `?name=scan`. Without arguments the question mark is left out as well.
    const query = new URLSearchParams(Object.entries(args).map(([k, v]) => [k, String(v)])).toString();
    return { method: 'GET', path: query ? `${command.path}?${query}` : command.path };
  }
  return { method: command.method, path: command.path, body: args };
}

export function cliHelp(): string {
  // The longest command name sets the column width, so the summaries line up.
  const width = Math.max(...Object.keys(cliCommands).map((name) => name.length));
  const lines = Object.entries(cliCommands).map(([name, c]) => `  ${name.padEnd(width)}  ${c.summary}`);
  return [
    'usage: npm run cloud -- <command> [--key value ...]',
    '',
    'commands:',
    ...lines,
    `  ${'help'.padEnd(width)}  this list`,
  ].join('\n');
}
