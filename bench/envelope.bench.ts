import { buildEnvelope, type CommandOptions } from '../app/core/net/CommandClient';
import { ratioBench } from './ratio';
import { DATA_COMMAND } from './sampleCommand';

// A typical data-command envelope: the method's own parameters plus the common ones.
const options: CommandOptions = {
  ...DATA_COMMAND,
  url: 'http://127.0.0.1/MSAppService/drovi2.ashx',
  params: {
    ...DATA_COMMAND.params,
    devicePixelRatio: 2,
    osDeviceUuid: 'c0ffee00-1234-4abc-9def-0123456789ab',
    os: 'Browser',
    osVersion: 'N/A',
    deviceManufacturer: 'WebBrowser/Test',
    deviceId: 1042,
    source: 'Drovi2',
    language: 'de-DE',
    compiledAppVersion: 'v6.10.20.01',
    capsaAppVersion: '1.0.0',
    countryCode: 'DE',
    appStartDateTime: '2024-05-01T08:15:30.123Z',
    clientTimezoneOffset: -120,
    clientDateLocal: [2024, 4, 1, 10, 15, 30],
    lastSelectedAreaId: 17,
    lastAppUpdate: '2024-04-28T19:02:11.000Z',
  },
  secret: '6F9619FF-8B86-D011-B42D-00C04FC964FF',
};
const user = { deviceId: 1042, authToken: 'a1b2c3d4e5f60718293a4b5c6d7e8f90' };
// The same envelope as a plain object: the least work that gives its JSON text.
const envelope = {
  object: options.object,
  method: options.method,
  params: options.params,
  secret: options.secret,
  security: user,
};

let sink = 0;

ratioBench('command envelope to form body', {
  baseline: () => {
    sink += JSON.stringify(envelope).length;
  },
  // What goes on the wire: the command client's envelope as the one form field `command`.
  subject: () => {
    sink += new URLSearchParams({ command: buildEnvelope(options, user) }).toString().length;
  },
  goal: 5,
});

export { sink };
