/**
 * Response schemas of the list replies, so Fastify serialises them with a compiled serialiser
 * rather than JSON.stringify. They list the records' fields in the order the records are built
 * in, which keeps the bytes the same as JSON.stringify's.
 */
const entry = {
  type: 'object',
  properties: { id: { type: 'integer' }, name: { type: 'string' } },
  required: ['id', 'name'],
} as const;

const category = {
  type: 'object',
  properties: { id: { type: 'integer' }, name: { type: 'string' }, icon: { type: 'string' } },
  required: ['id', 'name', 'icon'],
} as const;

const cloth = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    image: { type: 'string' },
    image_widths: { type: 'array', items: { type: 'integer' } },
    image_placeholder: { type: ['string', 'null'] },
    category,
    color: entry,
    occasions: { type: 'array', items: entry },
    price: { type: ['number', 'null'] },
    currency: { type: 'string' },
    wear_count: { type: 'integer' },
    last_worn: { type: ['string', 'null'] },
  },
  required: [
    'id',
    'name',
    'image',
    'image_widths',
    'image_placeholder',
    'category',
    'color',
    'occasions',
    'price',
    'currency',
    'wear_count',
    'last_worn',
  ],
} as const;

function listReply(item: object) {
  return {
    200: {
      type: 'object',
      properties: { code: { type: 'integer' }, data: { type: 'array', items: item } },
      required: ['code', 'data'],
    },
  };
}

export const clothListReply = listReply(cloth);
export const categoryListReply = listReply(category);
export const entryListReply = listReply(entry);
