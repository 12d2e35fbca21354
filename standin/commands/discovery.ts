import { LOAD_BALANCER_OBJECT, type CommandGroup } from '../CommandTypes';

/** The load balancers: they name the application server to use. */
export const discovery: CommandGroup = {
  object: LOAD_BALANCER_OBJECT,
  commands: {
    GetURL: {
      public: true,
      handle: ({ origin }) => ({ urlapp: `${origin}/MSAppService/drovi2.ashx`, refreshinterval: 5 }),
    },
  },
};
