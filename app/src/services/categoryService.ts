import { Category } from '../models/category';
import { asObject, readList } from '../models/json';
import { ApiService } from './apiService';

export class CategoryService {
  constructor(private readonly api: ApiService) {}

  async getCategories(): Promise<Category[]> {
    return readList(await this.api.get('/categories/index.php'), 'categories', (item) =>
      Category.fromJson(item),
    );
  }

  async createCategory(name: string, type: string, icon: string, color: string): Promise<Category> {
    const answer = await this.api.post('/categories/index.php', { name, type, icon, color });
    return Category.fromJson(asObject(answer.category, 'category'));
  }

  async deleteCategory(id: number): Promise<void> {
    await this.api.delete(`/categories/update.php?id=${integerId(id)}`);
  }
}

/** Ids go into addresses only as plain integers. */
export function integerId(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`not an id: ${id}`);
  return String(id);
}
