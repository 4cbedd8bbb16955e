import { act } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

type Handler = (event: HardwareBackPressEvent) => boolean | null | undefined;
const handlers: Handler[] = [];

/** Replaces BackHandler with an in-memory stack of handlers; call in a test file's top level. */
export function installHardwareBack(): void {
  beforeEach(() => {
    handlers.length = 0;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return {
        remove: () => {
          const i = handlers.lastIndexOf(handler);
          if (i >= 0) handlers.splice(i, 1);
        },
      };
    });
  });
  afterEach(() => jest.restoreAllMocks());
}

/** Presses the system back key: the newest handler first; true when one took it. */
export function pressHardwareBack(): boolean {
  let taken = false;
  const event: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: Date.now() };
  act(() => {
    for (let i = handlers.length - 1; i >= 0 && !taken; i--) taken = !!handlers[i](event);
  });
  return taken;
}
