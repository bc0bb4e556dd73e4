import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import type { Config } from '../config.js';
import { hashPassword } from '../auth/password.js';
import { productSearchText } from '../domain/catalog_search.js';
import { addDays, shopDate } from '../domain/shop_time.js';
import type { Db } from '../db/database.js';
import { pictureStoreFor, type PictureStore } from '../storage/picture_store.js';
import { bouquetSvg, doorstepSvg, type BouquetStyle } from './seed_art.js';

export interface DemoAccount {
  email: string;
  role: string;
}

/** The demo accounts that an empty database gets; printed at start. */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { email: 'admin@ondarel.mx', role: 'administrador' },
  { email: 'gerente.centro@ondarel.mx', role: 'gerente' },
  { email: 'gerente.coyoacan@ondarel.mx', role: 'gerente' },
  { email: 'repartidor.centro@ondarel.mx', role: 'repartidor' },
  { email: 'repartidor2.centro@ondarel.mx', role: 'repartidor' },
  { email: 'cliente@ondarel.mx', role: 'cliente' },
];

const BRANCHES = [
  {
    key: 'centro',
    name: 'Centro',
    city: 'Ciudad de México',
    address: 'Av. Juárez 54, Centro, Cuauhtémoc',
    phone: '5555123401',
    status: 'activa',
    from: 6000,
  },
  {
    key: 'coyoacan',
    name: 'Coyoacán',
    city: 'Ciudad de México',
    address: 'Francisco Sosa 210, Coyoacán',
    phone: '5555123402',
    status: 'activa',
    from: 4000,
  },
  {
    key: 'polanco',
    name: 'Polanco',
    city: 'Ciudad de México',
    address: 'Av. Presidente Masaryk 120, Polanco',
    phone: '5555123403',
    status: 'bajo_revision',
    from: 11500,
  },
] as const;

const USERS = [
  {
    email: 'admin@ondarel.mx',
    name: 'Administración Ondarel',
    role: 'administrador',
    branch: null,
    phone: '5550001000',
  },
  {
    email: 'gerente.centro@ondarel.mx',
    name: 'Laura Méndez',
    role: 'gerente',
    branch: 'centro',
    phone: '5550001001',
  },
  {
    email: 'gerente.coyoacan@ondarel.mx',
    name: 'Jorge Salinas',
    role: 'gerente',
    branch: 'coyoacan',
    phone: '5550001002',
  },
  {
    email: 'repartidor.centro@ondarel.mx',
    name: 'Miguel Ángel Ruiz',
    role: 'repartidor',
    branch: 'centro',
    phone: '5550001003',
  },
  {
    email: 'repartidor2.centro@ondarel.mx',
    name: 'Daniela Ortiz',
    role: 'repartidor',
    branch: 'centro',
    phone: '5550001004',
  },
  {
    email: 'cliente@ondarel.mx',
    name: 'Mariana López',
    role: 'cliente',
    branch: null,
    phone: '5512345678',
  },
] as const;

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

interface SeedProduct {
  title: string;
  description: string;
  includes: string[];
  price: number;
  status: 'activo' | 'pausado' | 'agotado';
  style: BouquetStyle;
}

const PRODUCTS: SeedProduct[] = [
  {
    title: 'Ramo Primavera Ondarel',
    description: 'Nuestro ramo de la casa: flores de temporada en tonos suaves, envueltas a mano.',
    includes: ['6 rosas rosas', '4 lisianthus', 'Eucalipto', 'Papel kraft'],
    price: 890,
    status: 'activo',
    style: { kind: 'mixed', colours: [C.pink, C.white, C.blush] },
  },
  {
    title: 'Rosas Rojas Clásicas',
    description: 'Una docena de rosas rojas de tallo largo para decirlo todo.',
    includes: ['12 rosas rojas', 'Follaje verde', 'Listón verde'],
    price: 750,
    status: 'activo',
    style: { kind: 'rose', colours: [C.red] },
  },
  {
    title: 'Girasoles del Campo',
    description: 'Girasoles luminosos que llenan de sol cualquier espacio.',
    includes: ['5 girasoles', 'Solidago', 'Papel kraft'],
    price: 620,
    status: 'activo',
    style: { kind: 'petal', colours: [C.yellow, C.orange] },
  },
  {
    title: 'Tulipanes de Temporada',
    description: 'Tulipanes frescos en colores vivos, recién llegados.',
    includes: ['10 tulipanes', 'Follaje', 'Papel coreano'],
    price: 980,
    status: 'activo',
    style: { kind: 'tulip', colours: [C.coral, C.pink, C.yellow] },
  },
  {
    title: 'Jardín de Peonías',
    description: 'Peonías abundantes con rosas de jardín para una ocasión especial.',
    includes: ['5 peonías', '4 rosas de jardín', 'Eucalipto'],
    price: 1450,
    status: 'activo',
    style: { kind: 'rose', colours: [C.blush, C.pink, C.white] },
  },
  {
    title: 'Orquídea Blanca en Maceta',
    description: 'Orquídea phalaenopsis en maceta de cerámica, dura semanas.',
    includes: ['1 orquídea de dos varas', 'Maceta de cerámica'],
    price: 1190,
    status: 'activo',
    style: { kind: 'petal', colours: [C.white, C.purple] },
  },
  {
    title: 'Bouquet Dulce Encanto',
    description: 'Rosas rosas y claveles con un toque de gypsophila.',
    includes: ['6 rosas rosas', '6 claveles', 'Gypsophila'],
    price: 840,
    status: 'activo',
    style: { kind: 'mixed', colours: [C.pink, C.blush, C.white] },
  },
  {
    title: 'Caja de Rosas Blush',
    description: 'Rosas en tono blush acomodadas en una caja redonda de regalo.',
    includes: ['18 rosas blush', 'Caja redonda', 'Tarjeta'],
    price: 1290,
    status: 'activo',
    style: { kind: 'rose', colours: [C.blush, C.pink] },
  },
  {
    title: 'Lirios Elegantes',
    description: 'Lirios blancos perfumados con follaje fino.',
    includes: ['4 varas de lirio', 'Follaje', 'Listón dorado'],
    price: 780,
    status: 'activo',
    style: { kind: 'petal', colours: [C.white, C.blush] },
  },
  {
    title: 'Margaritas Alegres',
    description: 'Un ramo sencillo y alegre de margaritas blancas y amarillas.',
    includes: ['15 margaritas', 'Papel kraft'],
    price: 520,
    status: 'activo',
    style: { kind: 'petal', colours: [C.white, C.yellow] },
  },
  {
    title: 'Arreglo Cumpleaños Feliz',
    description: 'Colores festivos para celebrar un año más.',
    includes: ['Gerberas', 'Rosas', 'Globo de felicitación'],
    price: 950,
    status: 'activo',
    style: { kind: 'mixed', colours: [C.orange, C.yellow, C.pink, C.purple] },
  },
  {
    title: 'Ramo Novia Marfil',
    description: 'Ramo de novia en tonos marfil con rosas y peonías.',
    includes: ['Rosas marfil', 'Peonías blancas', 'Listón de satín'],
    price: 1690,
    status: 'activo',
    style: { kind: 'rose', colours: [C.white, C.blush] },
  },
  {
    title: 'Hortensias Azul Cielo',
    description: 'Hortensias azules en un arreglo redondo y fresco.',
    includes: ['3 hortensias azules', 'Follaje', 'Base de vidrio'],
    price: 1100,
    status: 'activo',
    style: { kind: 'petal', colours: [C.blue, C.purple, C.white] },
  },
  {
    title: 'Gerberas Multicolor',
    description: 'Gerberas de colores para alegrar el día.',
    includes: ['9 gerberas', 'Papel de colores'],
    price: 560,
    status: 'activo',
    style: { kind: 'petal', colours: [C.orange, C.pink, C.yellow, C.coral] },
  },
  {
    title: 'Rosas y Chocolates',
    description: 'Rosas rojas acompañadas de una caja de chocolates finos.',
    includes: ['9 rosas rojas', 'Caja de chocolates', 'Tarjeta'],
    price: 1150,
    status: 'activo',
    style: { kind: 'rose', colours: [C.red, C.coral] },
  },
  {
    title: 'Arreglo Gracias Totales',
    description: 'Un detalle cálido para agradecer.',
    includes: ['Alstroemerias', 'Rosas amarillas', 'Eucalipto'],
    price: 720,
    status: 'activo',
    style: { kind: 'mixed', colours: [C.yellow, C.coral, C.white] },
  },
  {
    title: 'Canasta Mediterránea',
    description: 'Canasta de mimbre con lavanda, rosas y follajes aromáticos.',
    includes: ['Lavanda', 'Rosas lilas', 'Canasta de mimbre'],
    price: 1350,
    status: 'activo',
    style: { kind: 'petal', colours: [C.purple, C.blush, C.white] },
  },
  {
    title: 'Ramo Atardecer Dorado',
    description: 'Tonos cálidos de atardecer: naranjas, corales y dorados.',
    includes: ['Rosas naranjas', 'Gerberas coral', 'Trigo'],
    price: 990,
    status: 'activo',
    style: { kind: 'mixed', colours: [C.orange, C.coral, C.gold] },
  },
  {
    title: 'Alcatraces Minimalistas',
    description: 'Alcatraces blancos en un florero alto.',
    includes: ['7 alcatraces', 'Florero de vidrio'],
    price: 890,
    status: 'pausado',
    style: { kind: 'tulip', colours: [C.white] },
  },
  {
    title: 'Corona de Eucalipto',
    description: 'Corona de eucalipto y flores secas para la puerta.',
    includes: ['Eucalipto', 'Flores secas', 'Listón'],
    price: 680,
    status: 'pausado',
    style: { kind: 'petal', colours: [C.gold, C.white] },
  },
  {
    title: 'Ramo Noche de Gala',
    description: 'Rosas rojas profundas con follaje oscuro para una noche especial.',
    includes: ['15 rosas rojas', 'Follaje oscuro', 'Papel negro'],
    price: 1590,
    status: 'pausado',
    style: { kind: 'rose', colours: [C.red, C.purple] },
  },
  {
    title: 'Peonías Coral',
    description: 'Peonías coral de temporada, muy pedidas.',
    includes: ['7 peonías coral', 'Eucalipto'],
    price: 1490,
    status: 'agotado',
    style: { kind: 'rose', colours: [C.coral, C.blush] },
  },
  {
    title: 'Tulipanes Holandeses XL',
    description: 'Veinte tulipanes holandeses en colores mezclados.',
    includes: ['20 tulipanes', 'Papel coreano'],
    price: 1790,
    status: 'agotado',
    style: { kind: 'tulip', colours: [C.red, C.yellow, C.pink, C.purple] },
  },
  {
    title: 'Girasol Solitario',
    description: 'Un girasol con follaje: un detalle pequeño y luminoso.',
    includes: ['1 girasol', 'Follaje', 'Listón'],
    price: 390,
    status: 'agotado',
    style: { kind: 'petal', colours: [C.yellow] },
  },
];

const fileName = () => randomBytes(12).toString('hex');

async function writeProductPictures(store: PictureStore, index: number, style: BouquetStyle) {
  const name = fileName();
  const svg = Buffer.from(bouquetSvg(index * 7 + 3, style));
  const full = await sharp(svg).resize(720, 720).webp({ quality: 72 }).toBuffer();
  const thumb = await sharp(svg).resize(440, 440).webp({ quality: 68 }).toBuffer();
  await store.put(`catalog/${name}.webp`, full, 'image/webp');
  await store.put(`catalog/${name}_thumb.webp`, thumb, 'image/webp');
  return {
    image_url: `/uploads/catalog/${name}.webp`,
    thumb_url: `/uploads/catalog/${name}_thumb.webp`,
  };
}

async function writeEvidencePicture(store: PictureStore): Promise<string> {
  const name = fileName();
  const jpeg = await sharp(Buffer.from(doorstepSvg())).jpeg({ quality: 70 }).toBuffer();
  await store.put(`evidence/${name}.jpg`, jpeg, 'image/jpeg');
  return `/uploads/evidence/${name}.jpg`;
}

type Step =
  'pendiente' | 'confirmado' | 'preparando' | 'en_ruta' | 'entregado' | 'cancelado' | 'rechazado';

interface SeedOrder {
  branch: 'centro' | 'coyoacan';
  /** Statuses reached, in order; the last is the current one. */
  steps: Step[];
  /** Delivery day relative to today. */
  day: number;
  time: string;
  courier?: 1 | 2;
  products: [number, number][];
  to: string;
  message: string;
  address: string;
  postal: string;
  type?: string;
  details?: string;
  rejectedReason?: string;
  /** Came here after the other branch rejected it. */
  reassignedFrom?: 'centro' | 'coyoacan';
}

const ORDERS: SeedOrder[] = [
  {
    branch: 'centro',
    steps: ['pendiente'],
    day: 1,
    time: '09:00-14:00',
    products: [[0, 1]],
    to: 'Sofía Ramírez',
    message: '¡Feliz cumpleaños! Te quiero mucho.',
    address: 'Calle Donceles 45, Centro',
    postal: '06010',
  },
  {
    branch: 'centro',
    steps: ['pendiente'],
    day: 2,
    time: '14:00-18:00',
    products: [[4, 1]],
    to: 'Ana Torres',
    message: 'Gracias por todo tu apoyo.',
    address: 'Av. 5 de Mayo 20, Centro',
    postal: '06000',
    reassignedFrom: 'coyoacan',
  },
  {
    branch: 'centro',
    steps: ['pendiente', 'confirmado'],
    day: 2,
    time: '09:00-14:00',
    products: [
      [1, 1],
      [14, 1],
    ],
    to: 'Lucía Hernández',
    message: 'Feliz aniversario, mi amor.',
    address: 'República de Cuba 12, Centro',
    postal: '06020',
    type: 'edificio',
    details: 'Piso 3, depto 302',
  },
  {
    branch: 'centro',
    steps: ['pendiente', 'confirmado'],
    day: 1,
    time: '14:00-18:00',
    courier: 1,
    products: [[2, 2]],
    to: 'Pedro Gómez',
    message: 'Que te recuperes pronto.',
    address: 'Isabel la Católica 88, Centro',
    postal: '06050',
    type: 'hospital',
    details: 'Área de hospitalización, habitación 214',
  },
  {
    branch: 'centro',
    steps: ['pendiente', 'confirmado', 'preparando'],
    day: 0,
    time: '14:00-18:00',
    courier: 1,
    products: [[6, 1]],
    to: 'Carmen Díaz',
    message: 'Para la mejor mamá del mundo.',
    address: 'Regina 33, Centro',
    postal: '06090',
  },
  {
    branch: 'centro',
    steps: ['pendiente', 'confirmado', 'preparando', 'en_ruta'],
    day: 0,
    time: '09:00-14:00',
    courier: 2,
    products: [[7, 1]],
    to: 'Valeria Cruz',
    message: 'Felicidades por tu graduación.',
    address: 'Mesones 71, Centro',
    postal: '06080',
  },
  {
    branch: 'centro',
    steps: ['pendiente', 'confirmado', 'preparando', 'en_ruta', 'entregado'],
    day: -2,
    time: '14:00-18:00',
    courier: 1,
    products: [
      [9, 1],
      [15, 1],
    ],
    to: 'Rosa Martínez',
    message: 'Gracias por ser la mejor amiga.',
    address: 'Bolívar 60, Centro',
    postal: '06000',
  },
  {
    branch: 'centro',
    steps: ['pendiente', 'cancelado'],
    day: -4,
    time: '09:00-14:00',
    products: [[10, 1]],
    to: 'Jimena Ríos',
    message: 'Con cariño.',
    address: 'Tacuba 15, Centro',
    postal: '06010',
  },
  {
    branch: 'coyoacan',
    steps: ['pendiente'],
    day: 3,
    time: '09:00-14:00',
    products: [[3, 1]],
    to: 'Elena Vargas',
    message: 'Te extraño mucho.',
    address: 'Av. Miguel Ángel de Quevedo 800, Coyoacán',
    postal: '04010',
  },
  {
    branch: 'coyoacan',
    steps: ['pendiente', 'confirmado'],
    day: 4,
    time: '14:00-18:00',
    products: [[12, 1]],
    to: 'Fernanda Solís',
    message: 'Felicidades por tu nuevo trabajo.',
    address: 'Centenario 45, Coyoacán',
    postal: '04000',
    type: 'privada',
    details: 'Caseta 2, casa 14',
  },
  {
    branch: 'coyoacan',
    steps: ['pendiente', 'rechazado'],
    day: 1,
    time: '09:00-14:00',
    products: [[5, 1]],
    to: 'Gabriela Núñez',
    message: 'Bienvenida a casa.',
    address: 'Av. Universidad 1900, Coyoacán',
    postal: '04040',
    type: 'plaza_comercial',
    details: 'Local 12, planta baja',
    rejectedReason: 'No tenemos orquídeas disponibles para esa fecha.',
  },
  {
    branch: 'coyoacan',
    steps: ['pendiente', 'confirmado', 'cancelado'],
    day: -1,
    time: '14:00-18:00',
    products: [[13, 2]],
    to: 'Isabel Reyes',
    message: 'Con todo mi amor.',
    address: 'Higuera 30, Coyoacán',
    postal: '04020',
  },
  {
    branch: 'coyoacan',
    steps: ['pendiente'],
    day: 0,
    time: '14:00-18:00',
    products: [[17, 1]],
    to: 'Paola Medina',
    message: '¡Sorpresa!',
    address: 'Tres Cruces 8, Coyoacán',
    postal: '04030',
    type: 'dependencia_gobierno',
    details: 'Oficina 4, segundo piso',
  },
];

/** Fills an empty database with the demo shop; answers whether it did. */
export async function seedIfEmpty(
  db: Db,
  config: Config,
  now: Date = new Date(),
): Promise<boolean> {
  const k = db.kysely;
  const existing = await k.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (existing) return false;

  const passwordHash = await hashPassword(config.seedPassword);
  const pictures: { image_url: string; thumb_url: string }[] = [];
  const store = pictureStoreFor({ config, db: k, dialect: db.dialect, now: () => now });
  for (let i = 0; i < PRODUCTS.length; i++) {
    pictures.push(await writeProductPictures(store, i, PRODUCTS[i].style));
  }
  const evidence = await writeEvidencePicture(store);
  const nowIso = now.toISOString();
  const today = shopDate(now, config.shopTimezone);
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000).toISOString();

  await k.transaction().execute(async (trx) => {
    const branchIds: Record<string, number> = {};
    for (const b of BRANCHES) {
      const row = await trx
        .insertInto('branches')
        .values({
          name: b.name,
          city: b.city,
          address: b.address,
          phone: b.phone,
          status: b.status,
          created_at: nowIso,
          updated_at: nowIso,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      branchIds[b.key] = row.id;
      await trx
        .insertInto('branch_postal_codes')
        .values(
          Array.from({ length: 100 }, (_, i) => ({
            postal_code: String(b.from + i).padStart(5, '0'),
            branch_id: row.id,
          })),
        )
        .execute();
    }

    const userIds: Record<string, number> = {};
    for (const u of USERS) {
      const row = await trx
        .insertInto('users')
        .values({
          email: u.email,
          name: u.name,
          phone: u.phone,
          role: u.role,
          branch_id: u.branch ? branchIds[u.branch] : null,
          active: 1,
          password_hash: passwordHash,
          created_at: nowIso,
          updated_at: nowIso,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      userIds[u.email] = row.id;
    }

    await trx
      .insertInto('settings')
      .values([
        { key: 'shipping_mxn', value: '99.00', updated_at: nowIso },
        { key: 'support_whatsapp', value: '5215512345678', updated_at: nowIso },
        { key: 'blocked_dates', value: '[]', updated_at: nowIso },
      ])
      .execute();

    const productIds: number[] = [];
    for (let i = 0; i < PRODUCTS.length; i++) {
      const p = PRODUCTS[i];
      const row = await trx
        .insertInto('products')
        .values({
          title: p.title,
          description: p.description,
          includes: JSON.stringify(p.includes),
          price_cents: p.price * 100,
          status: p.status,
          ...pictures[i],
          search_text: productSearchText(p.title, p.description, p.includes),
          created_at: nowIso,
          updated_at: nowIso,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      productIds.push(row.id);
    }

    const customer = USERS[5];
    const customerId = userIds[customer.email];
    const couriers = [
      userIds['repartidor.centro@ondarel.mx'],
      userIds['repartidor2.centro@ondarel.mx'],
    ];
    const shipping = 9900;
    for (let n = 0; n < ORDERS.length; n++) {
      const o = ORDERS[n];
      const status = o.steps[o.steps.length - 1];
      // Orders of coming days were placed a day or two ago; past ones a day before delivery.
      const placedHoursAgo = o.day > 0 ? 30 + n * 3 : (1 - o.day) * 24 + 6;
      // Coming orders moved a little since they were placed; past and today's
      // orders moved on around their delivery day.
      const stepTimes = o.steps.map((_, i) =>
        hoursAgo(
          i === 0
            ? placedHoursAgo
            : o.day > 0
              ? placedHoursAgo - i * 2
              : placedHoursAgo - 20 - i * 1.5,
        ),
      );
      const lines = o.products.map(([index, qty]) => ({
        p: PRODUCTS[index],
        id: productIds[index],
        qty,
        pic: pictures[index],
      }));
      const subtotal = lines.reduce((s, l) => s + l.p.price * 100 * l.qty, 0);
      const branchId = branchIds[o.branch];
      const rejected = status === 'rechazado';
      const type = o.type ?? 'casa';
      const order = await trx
        .insertInto('orders')
        .values({
          customer_id: customerId,
          branch_id: branchId,
          status,
          repartidor_id: o.courier ? couriers[o.courier - 1] : null,
          customer_name: customer.name,
          customer_phone: customer.phone,
          subtotal_cents: subtotal,
          shipping_cents: shipping,
          total_cents: subtotal + shipping,
          scheduled_delivery_date: addDays(today, o.day),
          scheduled_delivery_time: o.time,
          delivery_address: o.address,
          delivery_reference: 'Portón verde, frente a la papelería',
          delivery_postal_code: o.postal,
          delivery_type: type,
          building_details: type === 'edificio' ? (o.details ?? '') : '',
          privada_details: type === 'privada' ? (o.details ?? '') : '',
          plaza_details: ['plaza_comercial', 'dependencia_gobierno', 'hospital'].includes(type)
            ? (o.details ?? '')
            : '',
          recipient_phone: '5587654321',
          dedication_to: o.to,
          dedication_message: o.message,
          dedication_from: customer.name,
          evidence_image_url: status === 'entregado' ? evidence : null,
          escalated: rejected ? 1 : 0,
          escalated_from_branch_id: o.reassignedFrom ? branchIds[o.reassignedFrom] : null,
          escalated_reason: o.reassignedFrom
            ? 'La sucursal no tenía repartidores disponibles ese día.'
            : null,
          rejected_by_branch_id: rejected ? branchId : null,
          rejected_reason: rejected ? (o.rejectedReason ?? null) : null,
          rejected_at: rejected ? stepTimes[stepTimes.length - 1] : null,
          payment_status: 'approved',
          checkout_intent_id: null,
          created_at: stepTimes[0],
          updated_at: stepTimes[stepTimes.length - 1],
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('order_items')
        .values(
          lines.map((l) => ({
            order_id: order.id,
            product_id: l.id,
            title: l.p.title,
            qty: l.qty,
            unit_price_cents: l.p.price * 100,
            image_url: l.pic.image_url,
          })),
        )
        .execute();
      const events = o.steps.map((step, i) => ({
        order_id: order.id,
        status: step,
        at: stepTimes[i],
        actor_user_id: i === 0 ? customerId : null,
        branch_id: branchId,
        note: step === 'rechazado' ? (o.rejectedReason ?? null) : i === 0 ? 'pago aprobado' : null,
      }));
      if (o.reassignedFrom) {
        // It reached the other branch first, was rejected there and moved here.
        const first = hoursAgo(placedHoursAgo + 3);
        const second = hoursAgo(placedHoursAgo + 2);
        events.unshift(
          {
            order_id: order.id,
            status: 'pendiente',
            at: first,
            actor_user_id: customerId,
            branch_id: branchIds[o.reassignedFrom],
            note: 'pago aprobado',
          },
          {
            order_id: order.id,
            status: 'rechazado',
            at: second,
            actor_user_id: null,
            branch_id: branchIds[o.reassignedFrom],
            note: 'La sucursal no tenía repartidores disponibles ese día.',
          },
        );
        events[2].note = 'reasignado';
      }
      await trx.insertInto('order_events').values(events).execute();
    }
  });
  return true;
}
