// Sends a push through the demo school server's development channel, as the
// school's push service would:
//   npm run push -- --type note --title "New grade" --body "…" [--url https://…] [--opened] [--user alice.martin]
import { parseArgs } from 'node:util';

const usage =
  'Usage: npm run push -- [--type WORD] --title TEXT [--body TEXT] [--url URL] [--opened] ' +
  '[--user ID_OR_LOGIN | --device ID] [--id ID] [--server URL]';

let values;
try {
  ({ values } = parseArgs({
    options: {
      type: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      url: { type: 'string' },
      opened: { type: 'boolean', default: false },
      user: { type: 'string' },
      device: { type: 'string' },
      id: { type: 'string' },
      server: { type: 'string', default: `http://127.0.0.1:${process.env.DEMO_PORT ?? '3000'}` },
      help: { type: 'boolean', short: 'h', default: false },
    },
    strict: true,
  }));
} catch (error) {
  // Strict parsing throws on an unknown option or a missing value. That ends with 2, while a
  // server that is absent or refuses ends with 1, so a calling script can tell them apart.
  console.error(error.message);
  console.error(usage);
  process.exit(2);
}
if (values.help) {
  console.log(usage);
  process.exit(0);
}

/**
 * What remains in push is the request body, so the two options meant for this script are taken out
 * first. Options not given are absent from the JSON.
 */
const { server, help: _help, ...push } = values;
let answer;
try {
  answer = await fetch(new URL('/demo/push', server), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(push),
  });
} catch (error) {
  // fetch reports a failed connection as a general error and keeps the system code, such as
  // ECONNREFUSED, in its cause.
  console.error(`No demo school server at ${server} (${error.cause?.code ?? error.message}); is "npm start" running?`);
  process.exit(1);
}
/**
 * A body that is not JSON becomes an empty object, so a refusal still prints its status.
 */
const result = await answer.json().catch(() => ({}));
if (!answer.ok) {
  console.error(`Refused (${answer.status}): ${result.error ?? 'no reason given'}`);
  process.exit(1);
}
const kind = push.opened ? 'opened' : 'received';
if (result.delivered === 0) {
  console.log(`Push ${result.id} reached no device: nobody${push.user ? ` of "${push.user}"` : ''} is signed in.`);
} else {
  console.log(`Push ${result.id} delivered as ${kind} to ${result.delivered} device(s).`);
}
