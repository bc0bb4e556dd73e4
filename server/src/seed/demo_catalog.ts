/*
 * Holds the demo products and writes them to the products table, each with its picture and its
 * search text. Position is what ties the data together: the picture at index i belongs to the
 * product at index i, and the returned ids keep the same order. The order seed relies on this,
 * since its lines name products by their index in the list. Prices are written here in pesos and
 * converted to cents on insertion.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { productSearchText } from '../domain/catalog_search.js';
import type { BouquetStyle } from './seed_art.js';
import type { DemoPicture } from './demo_pictures.js';

/**
 * One palette for all the bouquet styles, so changing a value here changes that colour in every
 * product that uses it. The names are approximate shades: white, for instance, is a warm off-white
 * and not #FFFFFF.
 */
const C = {
  red: '#B3263A',
  pink: '#E8A0B4',
  blush: '#F2C4CE',
  white: '#FBF7F0',
  yellow: '#F2C14E',
  orange: '#E8884A',
  purple: '#8E6BB8',
  blue: '#7DA7D9',
  coral: '#F08A76',
  gold: '#C39A5C',
};

/**
 * The hand-written form of a product, which differs from its database row: the price is in pesos,
 * `includes` is a real array, and `style` has no column of its own in the insert. New entries are
 * best added at the end of the list, because inserting one in the middle shifts the index of every
 * later product, and with it the picture and the order lines that point there.
 */
export interface SeedProduct {
  /**
   * Goes into the search text, and is also copied into the demo order lines as the title at the
   * time of purchase.
   */
  title: string;
  /** The storefront's grouping, found by the catalog's search. */
  category: string;
  /**
   * Shown text that also feeds the search text, so its words count in what the catalog's search
   * has to work with.
   */
  description: string;
  /**
   * Kept as an array for the search text, but stored in the products row as JSON text, so a reader
   * of that column has to parse it.
   */
  includes: string[];
  /**
   * Whole pesos, multiplied by 100 wherever it is stored. Keep it whole: 890 becomes exactly 89000
   * cents, while a fraction such as 19.99 would become 1998.9999999999998 in floating point.
   */
  price: number;
  /**
   * Stored as it stands. Products of all three states are inserted, so the demo shop has paused
   * and sold-out ones beside those on sale.
   */
  status: 'activo' | 'pausado' | 'agotado';
  /**
   * Describes the drawing by its kind of flower and its colours. The catalog insert does not read
   * it; the row's image columns come from the separate list of pictures.
   */
  style: BouquetStyle;
}

/** The demo catalog; a product's place in this list also varies its drawing. */
export const PRODUCTS: SeedProduct[] = [
  {
    title: 'Ramo Primavera Ondarel',
    category: 'Ramos',
    description: 'Nuestro ramo de la casa: flores de temporada en tonos suaves, envueltas a mano.',
    includes: ['6 rosas rosas', '4 lisianthus', 'Eucalipto', 'Papel kraft'],
    price: 890,
    status: 'activo',
    style: { kind: 'mixed', colours: [C.pink, C.white, C.blush] },
  },
  {
    title: 'Rosas Rojas Clásicas',
    category: 'Rosas',
    description: 'Una docena de rosas rojas de tallo largo para decirlo todo.',
    includes: ['12 rosas rojas', 'Follaje verde', 'Listón verde'],
    price: 750,
    status: 'activo',
    style: { kind: 'rose', colours: [C.red] },
  },
  {
    title: 'Girasoles del Campo',
    category: 'Girasoles',
    description: 'Girasoles luminosos que llenan de sol cualquier espacio.',
    includes: ['5 girasoles', 'Solidago', 'Papel kraft'],
    price: 620,
    status: 'activo',
    style: { kind: 'petal', colours: [C.yellow, C.orange] },
  },
  {
    title: 'Tulipanes de Temporada',
    category: 'Tulipanes',
    description: 'Tulipanes frescos en colores vivos, recién llegados.',
    includes: ['10 tulipanes', 'Follaje', 'Papel coreano'],
    price: 980,
    status: 'activo',
    style: { kind: 'tulip', colours: [C.coral, C.pink, C.yellow] },
  },
  {
    title: 'Jardín de Peonías',
    category: 'Peonías',
    description: 'Peonías abundantes con rosas de jardín para una ocasión especial.',
    includes: ['5 peonías', '4 rosas de jardín', 'Eucalipto'],
    price: 1450,
    status: 'activo',
    style: { kind: 'rose', colours: [C.blush, C.pink, C.white] },
  },
  {
    title: 'Orquídea Blanca en Maceta',
    category: 'Orquídeas',
    description: 'Orquídea phalaenopsis en maceta de cerámica, dura semanas.',
    includes: ['1 orquídea de dos varas', 'Maceta de cerámica'],
    price: 1190,
    status: 'activo',
    style: { kind: 'petal', colours: [C.white, C.purple] },
  },
  {
    title: 'Bouquet Dulce Encanto',
    category: 'Ramos',
    description: 'Rosas rosas y claveles con un toque de gypsophila.',
    includes: ['6 rosas rosas', '6 claveles', 'Gypsophila'],
    price: 840,
    status: 'activo',
    style: { kind: 'mixed', colours: [C.pink, C.blush, C.white] },
  },
  {
    title: 'Caja de Rosas Blush',
    category: 'Rosas',
    description: 'Rosas en tono blush acomodadas en una caja redonda de regalo.',
    includes: ['18 rosas blush', 'Caja redonda', 'Tarjeta'],
    price: 1290,
    status: 'activo',
    style: { kind: 'rose', colours: [C.blush, C.pink] },
  },
  {
    title: 'Lirios Elegantes',
    category: 'Lirios',
    description: 'Lirios blancos perfumados con follaje fino.',
    includes: ['4 varas de lirio', 'Follaje', 'Listón dorado'],
    price: 780,
    status: 'activo',
    style: { kind: 'petal', colours: [C.white, C.blush] },
  },
  {
    title: 'Margaritas Alegres',
    category: 'Ramos',
    description: 'Un ramo sencillo y alegre de margaritas blancas y amarillas.',
    includes: ['15 margaritas', 'Papel kraft'],
    price: 520,
    status: 'activo',
    style: { kind: 'petal', colours: [C.white, C.yellow] },
  },
  {
    title: 'Arreglo Cumpleaños Feliz',
    category: 'Ocasiones',
    description: 'Colores festivos para celebrar un año más.',
    includes: ['Gerberas', 'Rosas', 'Globo de felicitación'],
    price: 950,
    status: 'activo',
    style: { kind: 'mixed', colours: [C.orange, C.yellow, C.pink, C.purple] },
  },
  {
    title: 'Ramo Novia Marfil',
    category: 'Bodas',
    description: 'Ramo de novia en tonos marfil con rosas y peonías.',
    includes: ['Rosas marfil', 'Peonías blancas', 'Listón de satín'],
    price: 1690,
    status: 'activo',
    style: { kind: 'rose', colours: [C.white, C.blush] },
  },
  {
    title: 'Hortensias Azul Cielo',
    category: 'Ramos',
    description: 'Hortensias azules en un arreglo redondo y fresco.',
    includes: ['3 hortensias azules', 'Follaje', 'Base de vidrio'],
    price: 1100,
    status: 'activo',
    style: { kind: 'petal', colours: [C.blue, C.purple, C.white] },
  },
  {
    title: 'Gerberas Multicolor',
    category: 'Ramos',
    description: 'Gerberas de colores para alegrar el día.',
    includes: ['9 gerberas', 'Papel de colores'],
    price: 560,
    status: 'activo',
    style: { kind: 'petal', colours: [C.orange, C.pink, C.yellow, C.coral] },
  },
  {
    title: 'Rosas y Chocolates',
    category: 'Regalos',
    description: 'Rosas rojas acompañadas de una caja de chocolates finos.',
    includes: ['9 rosas rojas', 'Caja de chocolates', 'Tarjeta'],
    price: 1150,
    status: 'activo',
    style: { kind: 'rose', colours: [C.red, C.coral] },
  },
  {
    title: 'Arreglo Gracias Totales',
    category: 'Ocasiones',
    description: 'Un detalle cálido para agradecer.',
    includes: ['Alstroemerias', 'Rosas amarillas', 'Eucalipto'],
    price: 720,
    status: 'activo',
    style: { kind: 'mixed', colours: [C.yellow, C.coral, C.white] },
  },
  {
    title: 'Canasta Mediterránea',
    category: 'Regalos',
    description: 'Canasta de mimbre con lavanda, rosas y follajes aromáticos.',
    includes: ['Lavanda', 'Rosas lilas', 'Canasta de mimbre'],
    price: 1350,
    status: 'activo',
    style: { kind: 'petal', colours: [C.purple, C.blush, C.white] },
  },
  {
    title: 'Ramo Atardecer Dorado',
    category: 'Ramos',
    description: 'Tonos cálidos de atardecer: naranjas, corales y dorados.',
    includes: ['Rosas naranjas', 'Gerberas coral', 'Trigo'],
    price: 990,
    status: 'activo',
    style: { kind: 'mixed', colours: [C.orange, C.coral, C.gold] },
  },
  {
    title: 'Alcatraces Minimalistas',
    category: 'Ramos',
    description: 'Alcatraces blancos en un florero alto.',
    includes: ['7 alcatraces', 'Florero de vidrio'],
    price: 890,
    status: 'pausado',
    style: { kind: 'tulip', colours: [C.white] },
  },
  {
    title: 'Corona de Eucalipto',
    category: 'Coronas',
    description: 'Corona de eucalipto y flores secas para la puerta.',
    includes: ['Eucalipto', 'Flores secas', 'Listón'],
    price: 680,
    status: 'pausado',
    style: { kind: 'petal', colours: [C.gold, C.white] },
  },
  {
    title: 'Ramo Noche de Gala',
    category: 'Ramos',
    description: 'Rosas rojas profundas con follaje oscuro para una noche especial.',
    includes: ['15 rosas rojas', 'Follaje oscuro', 'Papel negro'],
    price: 1590,
    status: 'pausado',
    style: { kind: 'rose', colours: [C.red, C.purple] },
  },
  {
    title: 'Peonías Coral',
    category: 'Peonías',
    description: 'Peonías coral de temporada, muy pedidas.',
    includes: ['7 peonías coral', 'Eucalipto'],
    price: 1490,
    status: 'agotado',
    style: { kind: 'rose', colours: [C.coral, C.blush] },
  },
  {
    title: 'Tulipanes Holandeses XL',
    category: 'Tulipanes',
    description: 'Veinte tulipanes holandeses en colores mezclados.',
    includes: ['20 tulipanes', 'Papel coreano'],
    price: 1790,
    status: 'agotado',
    style: { kind: 'tulip', colours: [C.red, C.yellow, C.pink, C.purple] },
  },
  {
    title: 'Girasol Solitario',
    category: 'Girasoles',
    description: 'Un girasol con follaje: un detalle pequeño y luminoso.',
    includes: ['1 girasol', 'Follaje', 'Listón'],
    price: 390,
    status: 'agotado',
    style: { kind: 'petal', colours: [C.yellow] },
  },
];

/** Adds the products with their pictures (by the same index); answers their ids in order. */
export async function insertDemoCatalog(
  trx: Kysely<Database>,
  pictures: DemoPicture[],
  nowIso: string,
): Promise<number[]> {
  // Filled in the order of PRODUCTS, so productIds[i] is the row made from PRODUCTS[i].
  const productIds: number[] = [];
  // Goes by index rather than by value because the same i also picks the picture. Each insert is
  // awaited before the next starts, which keeps the pushed ids in list order; running them in
  // parallel and pushing on completion could mix them up.
  for (let i = 0; i < PRODUCTS.length; i++) {
    const p = PRODUCTS[i];
    // The picture's fields are spread into the row as columns, so their names have to match
    // columns of products. Where names clash the later one wins: a picture field would replace
    // title or status, but not search_text or the timestamps. The list of pictures needs an entry
    // for each product, as spreading an undefined entry adds no columns and raises no error here.
    // The search text is computed once, from the same four values that are stored, so code that
    // later edits one of them has to compute it again.
    const row = await trx
      .insertInto('products')
      .values({
        title: p.title,
        description: p.description,
        includes: JSON.stringify(p.includes),
        price_cents: p.price * 100,
        status: p.status,
        category: p.category,
        ...pictures[i],
        search_text: productSearchText(p.title, p.description, p.includes, p.category),
        created_at: nowIso,
        updated_at: nowIso,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Reached only when the insert returned a row; executeTakeFirstOrThrow rejects otherwise and
    // ends the seeding, so the list never has a gap that would shift later ids.
    productIds.push(row.id);
  }
  // Same length and order as PRODUCTS, which the order seed needs to turn a product index into a
  // product_id.
  return productIds;
}
