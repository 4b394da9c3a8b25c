import type { PushService, PushServices } from '../ports.ts';

export class AbsentPushServices implements PushServices {
  pushe(): PushService | undefined {
    return undefined;
  }

  pushPole(): PushService | undefined {
    return undefined;
  }
}
