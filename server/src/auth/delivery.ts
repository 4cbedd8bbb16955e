// How sign-in codes reach people. The stand-in server has no mail or SMS gateway: it prints
// the code on its own console, where whoever runs it can read it.

export type CodeDelivery = {
  send(identifier: string, code: string): void | Promise<void>;
};

export const consoleDelivery: CodeDelivery = {
  send(identifier, code) {
    console.log(`Sign-in code for ${identifier}: ${code}`);
  },
};
