import { NetworkService, type NetworkStatus } from '../services/networkService';
import { ChangeNotifier } from './changeNotifier';

/** What tells of every request the server answered (the API client). */
export interface RequestSuccesses {
  addSuccessListener(listener: () => void): void;
  removeSuccessListener(listener: () => void): void;
}

/**
 * Hands the network status to screens; monitoring runs from its creation on, and every
 * request the server answers counts as the network being there.
 */
export class NetworkProvider extends ChangeNotifier {
  private readonly onServiceChange = () => this.notifyListeners();
  private readonly onRequestSuccess = () => this.service.reportReachable();

  constructor(
    private readonly service: NetworkService = NetworkService.instance,
    private readonly successes?: RequestSuccesses,
  ) {
    super();
    service.addListener(this.onServiceChange);
    successes?.addSuccessListener(this.onRequestSuccess);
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
    this.successes?.removeSuccessListener(this.onRequestSuccess);
    this.service.stop();
    super.dispose();
  }
}
