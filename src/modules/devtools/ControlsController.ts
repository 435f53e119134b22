import type { AppContext } from '@/app/context';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { ConnectivityWatch } from '@/services/platform/connectivityWatch';

/** What the controls panel asks of the device: the two connection checks the app runs. */
export class ControlsController implements Controller {
  readonly life = new Lifecycle();

  constructor(private readonly app: AppContext) {
    observeController(this);
  }

  /** "network <kind check>, probe <probe check>". */
  async checkConnection(): Promise<string> {
    const watch = new ConnectivityWatch(this.app.platform, this.app.settings.probeEndpoint);
    const [network, probe] = await Promise.all([watch.checkInternetConnectivity(), watch.checkInternetConnectivityPing()]);
    return `network ${network}, probe ${probe}`;
  }
}
