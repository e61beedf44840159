// The demo data the development server starts with: accounts, the supplier's catalogue,
// and some history for each customer. seed.ts writes it into the database.
import type { StatusCode } from './orders.ts';

/** Demo accounts, printed at start and documented in the README. Not for production. */
export const DEMO_ACCOUNTS = [
  {
    username: 'demo',
    password: 'demo123',
    full_name: 'Dilan Ahmed',
    phone: '+964 750 123 4567',
    address: 'هەولێر، شەقامی ٦٠ مەتری، نزیک بازاڕی نیشتمان',
  },
  {
    username: 'rezan',
    password: 'rezan123',
    full_name: 'Rezan Karim',
    phone: '+964 770 987 6543',
    address: 'سلێمانی، گەڕەکی سالم، کۆڵانی ١٢',
  },
  {
    username: 'shirin',
    password: 'shirin123',
    full_name: 'Shirin Omer',
    phone: '+964 751 555 0199',
    address: 'هەولێر، گەڕەکی ئازادی',
  },
] as const;

// name, Kurdish name (null for a few, as in the supplier's real list), part, price, unit.
// A cut is named as a part of the animal (سنگی مانگا), meat made from it by its meat (قیمەی گۆشتی مانگا).
export type CatalogSeed = [string, string | null, string, number, string];
/**
 * The order is part of the data: an entry's place, counted from 1, becomes its id, and the seeded
 * orders refer to it, as 16 for Lamb Leg. Inserting or removing an entry in the middle shifts the
 * items of those orders. Appending keeps the ids, but the entries without a photo are then the new
 * last three.
 */
export const CATALOG: CatalogSeed[] = [
  ['Beef Tenderloin', 'فیلەی گۆشتی مانگا', 'Tenderloin', 28000, 'KG'],
  ['Beef Ribeye Steak', 'ستێکی گۆشتی مانگا', 'Ribeye', 26000, 'KG'],
  ['Beef Minced', 'قیمەی گۆشتی مانگا', 'Minced, 15% fat', 16000, 'KG'],
  ['Beef Brisket', 'سنگی مانگا', 'Brisket', 18000, 'KG'],
  ['Beef Shank', 'قاچی مانگا', 'Shank', 15000, 'KG'],
  ['Beef Short Ribs', 'پەراسووی مانگا', 'Short ribs', 17000, 'KG'],
  ['Beef Liver', 'جگەری مانگا', 'Offal', 9000, 'KG'],
  ['Beef Tongue', 'زمانی مانگا', 'Offal', 14000, 'KG'],
  ['Beef Tripe', 'گەدەی مانگا', 'Cleaned', 8000, 'KG'],
  ['Beef Bones for Soup', 'ئێسکی شۆربا', 'Marrow bones', 3000, 'KG'],
  ['Beef Sujuk Sausage', 'سوجوقی گۆشتی مانگا', 'Spiced, dried', 20000, 'KG'],
  ['Beef Burger Patties', 'بەرگەری گۆشتی مانگا', 'Pack of 10', 12000, 'PACK'],
  ['Veal Cutlets', 'کۆتلێتی گوێرەکە', 'Cutlets', 24000, 'KG'],
  ['Veal Shoulder', 'شانی گوێرەکە', 'Shoulder', 21000, 'KG'],
  ['Veal Escalope', null, 'Thin sliced', 25000, 'KG'],
  ['Lamb Leg', 'ڕانی بەرخ', 'Leg, bone-in', 22000, 'KG'],
  ['Lamb Shoulder', 'شانی بەرخ', 'Shoulder', 20000, 'KG'],
  ['Lamb Chops', 'کۆتلێتی بەرخ', 'Rack chops', 27000, 'KG'],
  ['Lamb Neck', 'ملی بەرخ', 'Neck', 16000, 'KG'],
  ['Lamb Minced', 'قیمەی بەرخ', 'Minced', 19000, 'KG'],
  ['Lamb Liver', 'جگەری بەرخ', 'Offal', 10000, 'KG'],
  ['Lamb Kidneys', 'گورچیلەی بەرخ', 'Offal', 8000, 'KG'],
  ['Lamb Heart', 'دڵی بەرخ', 'Offal', 7000, 'KG'],
  ['Lamb Kebab Mix', 'تێکەڵەی کەبابی بەرخ', 'Ready to grill', 21000, 'KG'],
  ['Lamb Head', 'سەری بەرخ', 'Cleaned', 9000, 'PC'],
  ['Lamb Trotters', 'پێی بەرخ', 'Cleaned, set of 4', 6000, 'SET'],
  ['Mutton Whole Carcass', 'مەڕی تەواو', 'Whole, cleaned', 14500, 'KG'],
  ['Mutton Ribs', 'پەراسووی مەڕ', 'Ribs', 13000, 'KG'],
  ['Sheep Tail Fat', 'دووگی مەڕ', 'Tail fat', 6000, 'KG'],
  ['Goat Leg', 'ڕانی بزن', 'Leg', 19000, 'KG'],
  ['Goat Shoulder', 'شانی بزن', 'Shoulder', 18000, 'KG'],
  ['Whole Chicken', 'مریشکی تەواو', 'Whole, fresh', 4500, 'KG'],
  ['Chicken Breast Fillet', 'سنگی مریشک', 'Boneless', 7500, 'KG'],
  ['Chicken Drumsticks', 'ڕانی مریشک', 'Drumsticks', 5500, 'KG'],
  ['Chicken Wings', 'باڵی مریشک', 'Wings', 5000, 'KG'],
  ['Chicken Liver', 'جگەری مریشک', 'Offal', 4000, 'KG'],
  ['Chicken Gizzards', null, 'Offal', 3500, 'KG'],
  ['Turkey Breast', null, 'Boneless', 11000, 'KG'],
  ['Whole Duck', null, 'Whole', 13000, 'PC'],
  ['Quail', null, 'Pack of 6', 9000, 'PACK'],
];
/**
 * An order described by its age and last stage; seedOrders works out the dates and the stages in
 * between.
 */
export interface SeedOrder {
  /**
   * Must leave 3 hours for each stage passed through, or the later steps are dated in the future.
   */
  daysAgo: number;
  /**
   * Either 'awaiting_approval', 'rejected' or 'cancelled', or a stage that NEXT_STAGE leads to
   * from 'approved'.
   */
  stage: StatusCode;
  lines: [number, number][]; // catalogue item id, qty
  /**
   * Stored with the order whatever its stage, and as null when left out; nothing checks that it
   * goes with 'rejected'.
   */
  rejectReason?: string;
}

/**
 * Covers an order under way, delivered ones, a refusal and a cancellation. Quantities may be
 * fractions: [33, 6.5] is 6.5 KG of Chicken Breast Fillet. Item 18 is Lamb Chops, which the reject
 * reason names, so the two must change together. None is left awaiting approval, so the staff's
 * approve and reject answer 409 for all of these.
 */
export const DEMO_ORDERS: SeedOrder[] = [
  {
    daysAgo: 1,
    stage: 'ready_for_delivery',
    lines: [
      [16, 4],
      [33, 6.5],
    ],
  },
  {
    daysAgo: 3,
    stage: 'delivered',
    lines: [
      [1, 2.5],
      [3, 5],
      [26, 1],
    ],
  },
  { daysAgo: 6, stage: 'rejected', lines: [[18, 3]], rejectReason: 'Lamb chops are out of stock this week' },
  { daysAgo: 9, stage: 'cancelled', lines: [[32, 2]] },
  {
    daysAgo: 14,
    stage: 'delivered',
    lines: [
      [12, 3],
      [35, 4],
      [7, 1.5],
    ],
  },
];

/**
 * One delivered order, 3 KG of Beef Ribeye Steak and 2 KG of Lamb Minced, enough to tell this
 * customer's data from the first one's.
 */
export const REZAN_ORDERS: SeedOrder[] = [
  {
    daysAgo: 2,
    stage: 'delivered',
    lines: [
      [2, 3],
      [20, 2],
    ],
  },
];

// sender, staffName, text, hours ago
export type ChatSeed = ['customer' | 'staff', string | null, string, number];
/**
 * Kept from the oldest to the newest, as the rows are inserted in this order. A null name is
 * normal for the customer; the staff message without one covers a reply that nobody signed.
 */
export const DEMO_CHAT: ChatSeed[] = [
  ['staff', 'Shvan', 'Welcome to Kovra! Write to us here any time.', 200],
  ['customer', null, 'Can you deliver before 9 tomorrow morning?', 30],
  ['staff', 'Shvan', 'Yes, the driver will be there at 8:30.', 29],
  ['staff', null, 'Your invoice for last week is ready in the app.', 20],
  ['customer', null, 'سوپاس! Thank you.', 19],
];
