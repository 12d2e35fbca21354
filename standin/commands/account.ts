import { refusal, type CommandGroup } from '../CommandTypes';

const PLATE = /^[A-Za-z0-9 -]{1,20}$/;

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** Account creation and login. */
export const account: CommandGroup = {
  commands: {
    AccountCreateGuestDevice: {
      public: true,
      handle: ({ state, params }) => {
        const data = (params.accountData ?? {}) as Record<string, unknown>;
        const plate = text(data.PlateNumber1) || text(data.PlateNumberInput1);
        if (plate && !PLATE.test(plate)) return refusal('INVALID_PLATE_NUMBER');
        const country = text(params.countryCode).toUpperCase() || 'BE';
        const entry = state.createAccount({
          PlateNumber1: plate.toUpperCase(),
          PlateNumber1CC: text(data.PlateNumber1CC).toUpperCase() || country,
          AppCountryCode: country,
          PhoneCountryCode: country,
          Language: text(params.language).slice(0, 2),
          IsConfirmed: false,
        });
        return state.loginRecord(state.addDevice(entry));
      },
    },
  },
};
