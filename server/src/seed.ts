/*
 * Fills a new database with demo customers, a catalogue, orders, invoices, payments, chat and
 * forms, in two phases. prepareSeed first writes the photo files and hashes the passwords, then
 * hands back one function without awaits that does the inserts. Inside it the order matters: the
 * catalogue comes first because order lines copy from it, then the customers, whose new ids the
 * histories are stored under. Dates are counted back from the context's clock, so the data looks
 * equally recent whenever it is seeded.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from './context.ts';
import type { Db } from './db.ts';
import { FEEDBACK_TYPES } from './forms.ts';
import { DELIVERY_DRIVER, InvoiceService } from './invoices.ts';
import { NEXT_STAGE, type StatusCode } from './orders.ts';
import { hashPassword } from './passwords.ts';
import { catalogPhoto, PHOTO_PALETTES } from './images.ts';
import {
  CATALOG,
  type ChatSeed,
  DEMO_ACCOUNTS,
  DEMO_CHAT,
  DEMO_ORDERS,
  REZAN_ORDERS,
  type SeedOrder,
} from './seedData.ts';
import { iraqDate, iraqMonth } from './time.ts';

/**
 * 'demo' inserts the catalogue once; 'large' inserts 2000 items and adds the long history to the
 * first customer.
 */
export type SeedSize = 'demo' | 'large';
/** What seeding needs: it runs before the rest of the server is put together. */
export type SeedContext = Pick<AppContext, 'db' | 'now' | 'mediaDir'>;

/** The last few items have no photo, so the app's placeholder shows too. */
const ITEMS_WITHOUT_PHOTO = 3;
/**
 * Pictures drawn per palette; two variants give cut-0-0.png, cut-0-1.png, cut-1-0.png and so on.
 */
const PHOTO_VARIANTS = 2;

const DAY_MS = 24 * 60 * 60 * 1000;

/** What each demo account owes at the start; the third is a new customer, with nothing yet. */
const OPENING_BALANCES = [485000, 120000, 0];

/**
 * Writes the pictures to disk and returns the /media/catalog/ paths that go into photo_path, not
 * their places on disk. The names are fixed, so seeding again into the same folder overwrites the
 * files.
 */
function writePhotos(mediaDir: string): string[] {
  const folder = join(mediaDir, 'catalog');
  mkdirSync(folder, { recursive: true });
  const paths: string[] = [];
  for (let palette = 0; palette < PHOTO_PALETTES.length; palette++) {
    for (let variant = 0; variant < PHOTO_VARIANTS; variant++) {
      const name = `cut-${palette}-${variant}.png`;
      writeFileSync(join(folder, name), catalogPhoto(palette, variant));
      paths.push(`/media/catalog/${name}`);
    }
  }
  return paths;
}

/**
 * Goes through CATALOG as often as the size asks for. The table must be empty: order lines refer
 * to items by id and count on the first round getting ids 1, 2, 3 and so on in list order.
 */
function seedCatalog(db: Db, photos: string[], size: SeedSize): void {
  const insert = db.prepare(
    `INSERT INTO catalog_items (name, name_ku, part, price, uom, photo_path, description, description_ku, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // With 40 entries in CATALOG, 2000 items make 50 full rounds.
  const count = size === 'large' ? 2000 : CATALOG.length;
  for (let i = 0; i < count; i++) {
    const [name, nameKu, part, price, uom] = CATALOG[i % CATALOG.length]!;
    // Later rounds get their own name and price. For i = 45 the entry is 45 % 40 = 5, Beef Short
    // Ribs, in round 1: "Beef Short Ribs (lot 2)" at 17000 + 250 = 17250.
    const round = Math.floor(i / CATALOG.length);
    // Judged by the place within the round, so entries 37 to 39 go without a photo in each round,
    // not just at the end of the table.
    const withPhoto = i % CATALOG.length < CATALOG.length - ITEMS_WITHOUT_PHOTO;
    insert.run(
      round === 0 ? name : `${name} (lot ${round + 1})`,
      nameKu,
      part,
      price + round * 250,
      uom,
      withPhoto ? photos[i % photos.length] : null,
      `Fresh ${name.toLowerCase()}, cut and packed in Erbil.`,
      // The name stands alone: «…ی تازە» after it would make «fresh» describe its last word.
      nameKu ? `${nameKu} — تازە، لە هەولێر بڕدراوە و پێچراوە.` : null,
      i,
    );
  }
}

/** Stages an order passes through to reach `stage`. */
function pathTo(stage: StatusCode): StatusCode[] {
  // These three do not go through approval, so they are a path of their own with one step.
  if (stage === 'rejected' || stage === 'cancelled' || stage === 'awaiting_approval') return [stage];
  const path: StatusCode[] = ['approved'];
  // Follows NEXT_STAGE from 'approved' until the wanted stage is last. The stage must lie on that
  // chain, or the loop has no end; 'approved' itself gives a path of one.
  while (path.at(-1) !== stage) path.push(NEXT_STAGE[path.at(-1)!]!);
  return path;
}

/**
 * Orders go in through plain inserts (the ordering rules are for live customers)
 * and then walk their stages with the invoice service, each step a little later.
 */
function seedOrders(ctx: SeedContext, customerId: number, orders: SeedOrder[]): void {
  const { db } = ctx;
  const now = ctx.now().getTime();
  const insertOrder = db.prepare(
    `INSERT INTO orders (customer_id, status_code, created_at, editable_until, reject_reason, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Name, price and unit are copied from the catalogue row as it stands. An id without a row makes
  // the SELECT empty, so the line is left out without an error.
  const insertLine = db.prepare(
    `INSERT INTO order_items (order_id, catalog_item_id, name, price, uom, qty)
     SELECT ?, id, name, price, uom, ? FROM catalog_items WHERE id = ?`,
  );
  // Each order row is stored with its last stage at once; the loop over the stages below is there
  // for the invoice service and does not update the row.
  for (const seed of orders) {
    const created = new Date(now - seed.daysAgo * DAY_MS);
    const stages = pathTo(seed.stage);
    const { lastInsertRowid } = insertOrder.run(
      customerId,
      stages.at(-1),
      created.toISOString(),
      new Date(created.getTime() + 120_000).toISOString(),
      seed.rejectReason ?? null,
      created.toISOString(),
    );
    const orderId = Number(lastInsertRowid);
    for (const [itemId, qty] of seed.lines) insertLine.run(orderId, qty, itemId);
    // Step 0 is dated 3 hours after the order, step 1 6 hours after, and so on. An order made one
    // day ago has room for eight steps before the dates pass the present.
    stages.forEach((stage, step) => {
      const at = new Date(created.getTime() + (step + 1) * 3 * 60 * 60 * 1000);
      // A new service for each step, because its clock is fixed to that step's time; with the real
      // clock, whatever it dates would be dated at seeding.
      const invoices = new InvoiceService({ ...ctx, now: () => at });
      invoices.followOrder({
        id: orderId,
        customer_id: customerId,
        status_code: stage,
        created_at: created.toISOString(),
        editable_until: created.toISOString(),
        reject_reason: null,
      });
    });
  }
}

/** Older invoices from orders taken by phone, with ruined and returned goods. */
function seedPhoneInvoices(db: Db, customerId: number, now: Date): void {
  // order_no is NULL because no row in orders belongs to these invoices. The customer's id is part
  // of the invoice id and document number, so the same two invoices can be stored for several
  // customers.
  const insertInvoice = db.prepare(
    `INSERT INTO invoices (id, customer_id, docno, date, order_no, stage, delivery_personnel, notes, total)
     VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO invoice_items (invoice_id, name, part, qty, uom, price, total, type) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const date = (daysAgo: number) => iraqDate(new Date(now.getTime() - daysAgo * DAY_MS));
  insertInvoice.run(
    `PH-${customerId}-1`,
    customerId,
    `KV/PH/${customerId}01`,
    date(21),
    'delivered',
    DELIVERY_DRIVER,
    'Two kilos of liver spoiled in transit and were credited.',
    310000,
  );
  insertItem.run(`PH-${customerId}-1`, 'Lamb Leg', 'Leg, bone-in', 12.5, 'KG', 22000, 275000, 'sale');
  insertItem.run(`PH-${customerId}-1`, 'Beef Liver', 'Offal', 5, 'KG', 9000, 45000, 'sale');
  // Ruined and returned goods are stored with positive quantities and totals, like sales (2 x 9000
  // = 18000); the last column, type, is what tells them apart.
  insertItem.run(`PH-${customerId}-1`, 'Beef Liver', 'Offal', 2, 'KG', 9000, 18000, 'ruin');
  insertItem.run(`PH-${customerId}-1`, 'Whole Chicken', 'Whole, fresh', 2, 'KG', 4500, 9000, 'return');
  // No document number yet: the app titles it by its date.
  insertInvoice.run(`PH-${customerId}-2`, customerId, '', date(30), 'delivered', null, null, 96000);
  insertItem.run(`PH-${customerId}-2`, 'Chicken Breast Fillet', null, 12.8, 'KG', 7500, 96000, 'sale');
}

/**
 * Each receipt is its number, amount and age in days; a null number is stored as null. The rows
 * are all this writes: the customer's remaining_total is left as it was.
 */
function seedPayments(db: Db, customerId: number, now: Date, receipts: [number | null, number, number][]): void {
  const insert = db.prepare(
    `INSERT INTO payments (customer_id, receipt_no, amount, payment_date, payment_method, received_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [receiptNo, amount, daysAgo] of receipts) {
    const at = new Date(now.getTime() - daysAgo * DAY_MS);
    // payment_date and created_at come from the same instant, one as iraqDate gives it and the
    // other as UTC text.
    insert.run(customerId, receiptNo, amount, iraqDate(at), 'Cash', 'Hevar Salih', at.toISOString());
  }
}

/**
 * Inserts in list order, so a list that runs from the oldest message to the newest gives ids that
 * rise with time.
 */
function seedChat(db: Db, customerId: number, now: Date, messages: ChatSeed[]): void {
  const insert = db.prepare(
    `INSERT INTO chat_messages (customer_id, sender, message, staff_name, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  for (const [sender, staffName, text, hoursAgo] of messages) {
    insert.run(customerId, sender, text, staffName, new Date(now.getTime() - hoursAgo * 3_600_000).toISOString());
  }
}

/**
 * Files both forms for one period, the survey and a feedback report, with fixed answers.
 */
function seedForms(db: Db, customerId: number, now: Date, period: string): void {
  db.prepare(
    `INSERT INTO survey_responses (customer_id, period, product_quality, delivery_timeliness, customer_service,
       responsiveness, complaint_resolution, overall_experience, would_recommend, comments, created_at)
     VALUES (?, ?, 5, 4, 5, 4, 4, 5, 1, 'Great quality lamb.', ?)`,
  ).run(customerId, period, now.toISOString());
  db.prepare(
    `INSERT INTO feedback_reports (customer_id, period, feedback_type, description, created_at)
     VALUES (?, ?, ?, 'Please add more goat cuts.', ?)`,
  ).run(customerId, period, FEEDBACK_TYPES[1], now.toISOString());
}

/** Long histories for the benchmarks: one delivered order a day and a busy chat. */
function seedLargeHistory(db: Db, customerId: number, now: Date): void {
  // The rows go in as delivered without passing through the invoice service, so this function
  // makes no invoices for them.
  const insertOrder = db.prepare(
    `INSERT INTO orders (customer_id, status_code, created_at, editable_until, updated_at) VALUES (?, 'delivered', ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_items (order_id, catalog_item_id, name, price, uom, qty)
     SELECT ?, id, name, price, uom, ? FROM catalog_items WHERE id = ?`,
  );
  for (let i = 0; i < 1000; i++) {
    // Ages run from 20 to 1019 days, behind the 14 days that DEMO_ORDERS reaches back.
    const at = new Date(now.getTime() - (20 + i) * DAY_MS).toISOString();
    const orderId = Number(insertOrder.run(customerId, at, at, at).lastInsertRowid);
    // Quantities cycle through 1 to 7 and items through the first catalogue round: i = 5 orders 6
    // of item 6, and the line below adds 2.5 of item 1 + 35 = 36.
    insertLine.run(orderId, 1 + (i % 7), 1 + (i % CATALOG.length));
    insertLine.run(orderId, 2.5, 1 + ((i * 7) % CATALOG.length));
  }
  const insertChat = db.prepare(
    `INSERT INTO chat_messages (customer_id, sender, message, staff_name, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < 2000; i++) {
    // One message an hour, oldest first, from 2300 hours ago down to 301, so the chat ends before
    // the first message of DEMO_CHAT at 200 hours.
    const at = new Date(now.getTime() - (2000 - i) * 3_600_000 - 300 * 3_600_000).toISOString();
    const staff = i % 2 === 1;
    insertChat.run(customerId, staff ? 'staff' : 'customer', `Message ${i + 1}`, staff ? 'Shvan' : null, at);
  }
}

/**
 * Does the slow part of seeding (photos, password hashes) and returns the rows' inserts,
 * which the caller runs in the transaction that makes the schema.
 */
export async function prepareSeed(ctx: SeedContext, size: SeedSize): Promise<() => void> {
  // No statement may be prepared out here: the tables are made in the caller's transaction, and
  // preparing one against a missing table fails.
  const { db } = ctx;
  const now = ctx.now();
  // The files are written before any row exists and stay on disk if the transaction is rolled
  // back.
  const photos = writePhotos(ctx.mediaDir);
  const passwordHashes = await Promise.all(DEMO_ACCOUNTS.map((account) => hashPassword(account.password)));
  return () => {
    seedCatalog(db, photos, size);
    const insertCustomer = db.prepare(
      `INSERT INTO customers (username, password_hash, full_name, phone, address, remaining_total) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Accounts, hashes and opening balances are matched by position, so the three lists must keep
    // the same order. The third account is inserted too, but its id is not taken because it gets
    // no history.
    const [demo, rezan] = DEMO_ACCOUNTS.map((account, i) =>
      Number(
        insertCustomer.run(
          account.username,
          passwordHashes[i]!,
          account.full_name,
          account.phone,
          account.address,
          OPENING_BALANCES[i] ?? 0,
        ).lastInsertRowid,
      ),
    ) as [number, number];

    // Before seedChat, so that the older generated messages also get the lower ids.
    if (size === 'large') seedLargeHistory(db, demo, now);
    seedOrders(ctx, demo, DEMO_ORDERS);
    seedOrders(ctx, rezan, REZAN_ORDERS);
    seedPhoneInvoices(db, demo, now);
    seedPhoneInvoices(db, rezan, now);
    seedPayments(db, demo, now, [
      [1001, 250000, 12],
      [1002, 150000, 4],
      [null, 60000, 40],
    ]);
    seedPayments(db, rezan, now, [[1003, 90000, 5]]);
    seedChat(db, demo, now, DEMO_CHAT);
    seedChat(db, rezan, now, [['staff', 'Shvan', 'Hello Rezan, your order is on its way.', 10]]);
    // The demo customer can order at once; the second customer must file the month's forms first.
    seedForms(db, demo, now, iraqMonth(now));
  };
}
