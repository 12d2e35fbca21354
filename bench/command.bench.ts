/*
 * Times building one complete command request, envelope plus common parameters, against a plain
 * JSON.stringify of the same finished object. The setup first fills localStorage and loads the
 * user from it; encodeCommand then assembles a fresh request on each call. ratioBench registers
 * the pair, and the hook at the end looks the result up by name in the shared figures list.
 */
import { afterAll } from 'vitest';
import { createAppServices } from '../app/composition/composeApplication';
import { Application } from '../app/core/Application';
import { buildEnvelope } from '../app/core/net/CommandClient';
import { decorateCommandRequest } from '../app/core/net/CommonParams';
import type { FormRequest } from '../platform/net';
import { figures, ratioBench } from './ratio';
import { DATA_COMMAND } from './sampleCommand';

// A logged-in installation: the common parameters read what the application has stored.
localStorage.clear();
const app = new Application();
app.install(createAppServices(app));
app.createXLocalStorage(localStorage);
localStorage.setItem(
  'loginInfo',
  JSON.stringify({ Device: { Id: 1042, AuthToken: 'a1b2c3d4e5f6' }, Account: { Id: 7 } }),
);
localStorage.setItem('osDeviceUuid', 'c0ffee00-1234-4abc-9def-0123456789ab');
localStorage.setItem('lastAppUpdate', '2024-04-28T19:02:11.000Z');
localStorage.setItem('lastCountry', '{"countryCode":"BE","lastUpdate":"2024-05-01T08:00:00.000Z"}');
app.loadUserFromStorage();

const options = DATA_COMMAND;

/** What the transport sends: the envelope with the common parameters, as the form field. */
function encodeCommand(): FormRequest {
  const req: FormRequest = {
    url: options.url,
    fields: { command: buildEnvelope(options, app.User) },
    timeout: 30_000,
    withCredentials: false,
  };
  // Changes req in place, so the text in fields.command is read only after this call.
  decorateCommandRequest(req, app);
  return req;
}

// The lower bound: encoding the finished envelope once.
const finished = JSON.parse(encodeCommand().fields.command) as unknown;
let sink = 0;

const NAME = 'command envelope with common parameters against JSON.stringify of it';
ratioBench(NAME, {
  baseline: () => {
    sink += JSON.stringify(finished).length;
  },
  subject: () => {
    sink += encodeCommand().fields.command.length;
  },
  goal: 20,
});

// A figure exists only once both sides have reported a mean, so the lookup can come back empty and
// then nothing is printed.
afterAll(() => {
  const f = figures.find((x) => x.name === NAME);
  if (f) console.log(`${NAME}: ${f.subjectMs.toFixed(4)} ms a command (goal < 0.2 ms)`);
});

export { sink };
