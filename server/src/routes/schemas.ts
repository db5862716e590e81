// JSON schemas of the answers: the serializer keeps exactly these keys and types.

const nullableText = { type: ['string', 'null'] } as const;

export const userSchema = {
  type: 'object',
  required: [
    'id',
    'phone',
    'full_name',
    'language',
    'dark_mode',
    'simplified_mode',
    'voice_synthesis',
  ],
  properties: {
    id: { type: 'integer' },
    phone: { type: 'string' },
    full_name: nullableText,
    language: { type: 'string' },
    dark_mode: { type: 'boolean' },
    simplified_mode: { type: 'boolean' },
    voice_synthesis: { type: 'boolean' },
  },
} as const;

export const settingsSchema = {
  type: 'object',
  required: ['dark_mode', 'language', 'simplified_mode', 'voice_synthesis'],
  properties: {
    dark_mode: { type: 'boolean' },
    language: { type: 'string' },
    simplified_mode: { type: 'boolean' },
    voice_synthesis: { type: 'boolean' },
  },
} as const;

export const accountSchema = {
  type: 'object',
  required: ['id', 'name', 'description', 'icon', 'is_default', 'balance'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    description: nullableText,
    icon: { type: 'string' },
    is_default: { type: 'boolean' },
    balance: { type: 'number' },
  },
} as const;

export const categorySchema = {
  type: 'object',
  required: ['id', 'name', 'type', 'icon', 'color', 'is_favorite'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    type: { type: 'string' },
    icon: { type: 'string' },
    color: { type: 'string' },
    is_favorite: { type: 'boolean' },
  },
} as const;

export const transactionSchema = {
  type: 'object',
  required: [
    'id',
    'account_id',
    'category_id',
    'type',
    'amount',
    'description',
    'voice_note_url',
    'transaction_date',
    'category_name',
    'category_icon',
    'category_color',
    'account_name',
  ],
  properties: {
    id: { type: 'integer' },
    account_id: { type: 'integer' },
    category_id: { type: 'integer' },
    type: { type: 'string' },
    amount: { type: 'number' },
    description: nullableText,
    voice_note_url: nullableText,
    transaction_date: { type: 'string' },
    category_name: { type: 'string' },
    category_icon: { type: 'string' },
    category_color: { type: 'string' },
    account_name: { type: 'string' },
  },
} as const;

export const summarySchema = {
  type: 'object',
  required: [
    'success',
    'period',
    'revenus',
    'depenses',
    'balance',
    'is_positive',
    'category_breakdown',
  ],
  properties: {
    success: { type: 'boolean' },
    period: { type: 'string' },
    account_id: { type: ['integer', 'null'] },
    revenus: { type: 'number' },
    depenses: { type: 'number' },
    balance: { type: 'number' },
    is_positive: { type: 'boolean' },
    category_breakdown: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'name', 'icon', 'color', 'total'],
        properties: {
          id: { type: 'integer' },
          name: { type: 'string' },
          icon: { type: 'string' },
          color: { type: 'string' },
          total: { type: 'number' },
        },
      },
    },
  },
} as const;

export const adSchema = {
  type: 'object',
  required: ['id', 'title', 'subtitle', 'color', 'icon', 'link_url'],
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    subtitle: nullableText,
    color: { type: 'string' },
    icon: { type: 'string' },
    link_url: nullableText,
  },
} as const;

/** An answer object { success: true, ...properties }. */
export function ok(properties: Record<string, unknown> = {}, required: string[] = []) {
  return {
    type: 'object',
    required: ['success', ...required],
    properties: { success: { type: 'boolean' }, ...properties },
  } as const;
}

/** The query-string schema of `?id=`. */
export const idQuery = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 20 } },
} as const;
