import { Ad } from '../models/ad';
import { ApiService } from './apiService';

/** The server's advertisements. */
export class AdsService {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  /** The active ads in the server's order; any failure gives an empty list. */
  async fetchAds(): Promise<Ad[]> {
    try {
      const answer = await this.api.get('/ads/index.php');
      const list = answer.ads;
      if (list === undefined || list === null) return [];
      if (!Array.isArray(list)) return [];
      return list.map((item) => Ad.fromJson(item));
    } catch {
      return [];
    }
  }
}
