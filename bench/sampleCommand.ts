import type { CommandOptions } from '../app/core/net/CommandClient';

/** A typical data command with its own parameters, before the common ones are added. */
export const DATA_COMMAND: CommandOptions = {
  url: 'https://app.example/MSAppService/drovi2.ashx',
  object: 'DroviMobileServer.App',
  method: 'GetDrovi2DataV15',
  params: {
    timeout: 120000,
    isFirstCall: false,
    deviceUuid: '3f2b8c1e-9d4a-4f6b-8e2a-1c5d7e9f0a3b',
    tariffZone: 'A1',
    selectedPlateNumber: 'B-AB 1234',
  },
};
