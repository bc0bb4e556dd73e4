import type { Kysely } from 'kysely';

// The customer's consent to the privacy notice (when, and to which version of it), and
// the catalog's search text with the product's category in it.

/** The catalog's search form of a text as it stood when this migration landed. */
function searchForm(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

function includesOf(raw: string): string[] {
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.map((v) => String(v)) : [];
  } catch {
    return [];
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').addColumn('privacy_consent_at', 'text').execute();
  await db.schema.alterTable('users').addColumn('privacy_notice_version', 'text').execute();

  const products = await db
    .selectFrom('products')
    .select(['id', 'title', 'description', 'includes', 'category'])
    .execute();
  for (const p of products as {
    id: number;
    title: string;
    description: string | null;
    includes: string;
    category: string | null;
  }[]) {
    const text = searchForm(
      [p.title, p.description ?? '', p.category ?? '', ...includesOf(p.includes)].join(' '),
    );
    await db.updateTable('products').set({ search_text: text }).where('id', '=', p.id).execute();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('privacy_notice_version').execute();
  await db.schema.alterTable('users').dropColumn('privacy_consent_at').execute();
}
