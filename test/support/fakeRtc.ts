import type { RtcEngine, RtcEngineContext, RtcEngineFactory, RtcEventHandler } from '@/services/rtc/types';

/** An engine that records each call, in order, as "name(args)"; `failJoin` makes joins reject (as an engine does, having left). */
export class FakeRtcEngine implements RtcEngine {
  handler: RtcEventHandler | null = null;
  failJoin: Error | null = null;

  constructor(private readonly calls: string[]) {}

  private record(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }

  setEventHandler(handler: RtcEventHandler): void {
    this.handler = handler;
    this.calls.push('setEventHandler');
  }
  disableVideo = () => this.record('disableVideo');
  enableAudio = () => this.record('enableAudio');
  setChannelProfile = (profile: string) => this.record(`setChannelProfile(${profile})`);
  setClientRole = (role: string) => this.record(`setClientRole(${role})`);
  leaveChannel = () => this.record('leaveChannel');
  joinChannel = async (token: string | null, channel: string, info: string | null, uid: number) => {
    await this.record(`joinChannel(${token},${channel},${info},${uid})`);
    if (this.failJoin) throw this.failJoin;
  };
  enableLocalAudio = (enabled: boolean) => this.record(`enableLocalAudio(${enabled})`);
  destroy = () => this.record('destroy');
}

export class FakeRtc implements RtcEngineFactory {
  readonly kind = 'local';
  readonly listen = null;
  /** Every engine call of every room, in order; creation shows as "create(<appId>)". */
  readonly calls: string[] = [];
  readonly engines: FakeRtcEngine[] = [];
  failJoin: Error | null = null;
  failCreate: Error | null = null;

  async create({ appId }: RtcEngineContext): Promise<RtcEngine> {
    this.calls.push(`create(${appId})`);
    if (this.failCreate) throw this.failCreate;
    const engine = new FakeRtcEngine(this.calls);
    engine.failJoin = this.failJoin;
    this.engines.push(engine);
    return engine;
  }
}
