import { NetworkService, type NetworkStatus } from '../services/networkService';
import { ChangeNotifier } from './changeNotifier';

/** Hands the network status to screens; monitoring runs from its creation on. */
export class NetworkProvider extends ChangeNotifier {
  private readonly onServiceChange = () => this.notifyListeners();

  constructor(private readonly service: NetworkService = NetworkService.instance) {
    super();
    service.addListener(this.onServiceChange);
    service.startMonitoring();
  }

  get status(): NetworkStatus {
    return this.service.status;
  }

  /** `checking` is neither online nor offline. */
  get isOnline(): boolean {
    return this.service.status === 'online';
  }

  get isOffline(): boolean {
    return this.service.status === 'offline';
  }

  checkNow(): Promise<boolean> {
    return this.service.checkNow();
  }

  override dispose(): void {
    this.service.removeListener(this.onServiceChange);
    this.service.stop();
    super.dispose();
  }
}
