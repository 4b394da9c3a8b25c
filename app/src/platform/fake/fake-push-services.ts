import type { PushService, PushServices } from '../ports.ts';

export class FakePushService implements PushService {
  initializations = 0;

  constructor(
    readonly name: string,
    private readonly log: string[],
  ) {}

  initialize(): void {
    this.initializations += 1;
    this.log.push(this.name);
  }
}

/** Both services present by default; `log` shows the order they were started in. */
export class FakePushServices implements PushServices {
  readonly log: string[] = [];
  pusheService: FakePushService | undefined;
  pushPoleService: FakePushService | undefined;

  constructor(options: { pushe?: boolean; pushPole?: boolean } = {}) {
    this.pusheService =
      options.pushe === false ? undefined : new FakePushService('pushe', this.log);
    this.pushPoleService =
      options.pushPole === false ? undefined : new FakePushService('pushPole', this.log);
  }

  pushe(): PushService | undefined {
    return this.pusheService;
  }

  pushPole(): PushService | undefined {
    return this.pushPoleService;
  }
}
