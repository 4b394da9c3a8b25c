// Builds the ticket controllers' dependencies from the platform fakes.
import { Backend } from '../backend/calls.ts';
import { Messages } from '../backend/messages.ts';
import { FakeNavigation } from '../kit/fake-navigation.ts';
import { LocalStore } from '../kit/local-store.ts';
import { RecordingToast } from '../kit/recording-toast.ts';
import { createFakePlatform, FakeFileReading, PREVIEW_ADDRESS } from '../platform/fake/index.ts';
import { CameraBridge } from './camera-bridge.ts';

export const BASE_URL = 'https://builder.test';
/**
 * Contains plus, slash and equals signs on purpose: each must be escaped in a form body, so a
 * request that skips the encoding shows up in the comparison.
 */
export const SL = 'Tok+en/1==';

/**
 * The keys are the storage names that readTicketLogin asks for, so an entry written under them is
 * what the controllers see as the login.
 */
export const CUSTOMER = {
  loginUserId: '5',
  loginRoleId: '3',
  loginLoginKey: 'key-of-five',
  loginFullName: 'سارا محمدی',
  loginProfileImage: 'https://builder.test/media/sara.png',
};

export interface TicketTestOptions {
  login?: Partial<typeof CUSTOMER>;
  preview?: boolean;
  fileReader?: boolean;
}

/**
 * Everything returned is built on one fake platform, so what a controller does through calls,
 * messages or the camera bridge can be read back from http, dialogs and camera. Each call makes a
 * new platform, and no state passes between tests.
 */
export function ticketDeps(options: TicketTestOptions = {}) {
  const platform = createFakePlatform({
    fileReading: new FakeFileReading({ supported: options.fileReader ?? true }),
  });
  if (options.preview) platform.pageAddress.address = PREVIEW_ADDRESS;
  // Without a login option nothing is stored, and the controllers run as if nobody had logged in.
  for (const [key, value] of Object.entries(options.login ?? {}))
    platform.storage.setItem(key, value);
  const messages = new Messages(platform);
  const toast = new RecordingToast();
  return {
    platform,
    http: platform.http,
    dialogs: platform.dialogs,
    overlay: platform.overlay,
    storage: platform.storage,
    camera: platform.camera,
    navigation: new FakeNavigation('nav.xn-28-29-nzeelea7f5inxmqoodd'),
    calls: new Backend({ http: platform.http, baseUrl: BASE_URL }),
    store: new LocalStore(platform.storage),
    messages,
    toast,
    fileReading: platform.fileReading,
    pageAddress: platform.pageAddress,
    cameraBridge: new CameraBridge(platform.camera),
    // A fixed draw makes camera file names predictable: 1 + floor(0.4166 × 1000) = 417.
    random: () => 0.4166,
  };
}
