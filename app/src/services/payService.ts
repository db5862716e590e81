import type { JsonObject } from '../models/json';
import { ApiService } from './apiService';

/** Payments to another user; only the payee's number and the amount reach the server. */
export class PayService {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  /** Records the payment; the answer's "ussd" holds the request with "{pin}" left to fill. */
  execute(receiverPhone: string, amount: number): Promise<JsonObject> {
    return this.api.post('/payments/execute.php', { receiver_phone: receiverPhone, amount });
  }
}
