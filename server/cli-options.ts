/**
 * Turns the command line and two environment variables into one settings object, or throws at the
 * first bad argument. The parser walks the arguments once, left to right, so a repeated option
 * keeps its last value, and numeric texts all pass through one strict check. Options not given
 * stay undefined unless they have a default here.
 */
export interface CliOptions {
  readonly port: number;
  readonly host: string;
  readonly staticDir?: string;
  readonly tokenTtlSeconds?: number;
  readonly trustProxy?: number;
  /** On unless NODE_ENV is "production": the development push sender and timetable changes answer. */
  readonly development: boolean;
  readonly help: boolean;
}

export const USAGE =
  'Usage: tsx server/main.ts [--port N] [--host HOST] [--static DIR] [--token-ttl SECONDS] [--trust-proxy HOPS]\n' +
  'Runs in development mode (from loopback, POST /demo/push sends pushes and POST /demo/planning/changes\n' +
  "changes a user's timetable) unless NODE_ENV=production.";

/** Reads the command line; throws an Error whose message says what is wrong. */
export function parseCliOptions(args: readonly string[], environment: NodeJS.ProcessEnv): CliOptions {
  // An empty DEMO_PORT counts as unset; a malformed one throws even when --port is given.
  let port = environment['DEMO_PORT'] ? wholeNumber('DEMO_PORT', environment['DEMO_PORT'], 65535) : 3000;
  let host = '127.0.0.1';
  let staticDir: string | undefined;
  let tokenTtlSeconds: number | undefined;
  let trustProxy: number | undefined;
  let help = false;
  for (let i = 0; i < args.length; i++) {
    // Splits at the first "=" only: "--static=a=b" gives "--static" and "a=b".
    const [name, inline] = args[i].startsWith('--') && args[i].includes('=') ? args[i].split(/=(.*)/s) : [args[i]];
    // Without an inline value this advances the loop's own index, so the value isn't then read as
    // an option; call it once per option.
    const value = (): string => {
      const text = inline ?? args[++i];
      if (text === undefined || text === '') {
        throw new Error(`${name} needs a value`);
      }
      return text;
    };
    switch (name) {
      case '--port':
        port = wholeNumber(name, value(), 65535);
        break;
      case '--host':
        host = value();
        break;
      case '--static':
        staticDir = value();
        break;
      case '--token-ttl':
        tokenTtlSeconds = wholeNumber(name, value(), Number.MAX_SAFE_INTEGER);
        // wholeNumber accepts 0, so the lower bound is checked here.
        if (tokenTtlSeconds === 0) {
          throw new Error('--token-ttl must be at least 1 second');
        }
        break;
      case '--trust-proxy':
        trustProxy = wholeNumber(name, value(), 16);
        break;
      case '--help':
      case '-h':
        help = true;
        break;
      default:
        throw new Error(`Unknown option ${args[i]}`);
    }
  }
  const development = environment['NODE_ENV'] !== 'production';
  return { port, host, staticDir, tokenTtlSeconds, trustProxy, development, help };
}

/**
 * The digits-only pattern refuses texts Number() would convert, such as "", "1e3" or "-1".
 */
function wholeNumber(name: string, text: string, max: number): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, not "${text}"`);
  }
  return value;
}
