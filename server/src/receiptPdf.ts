import PDFDocument from 'pdfkit';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { iraqDateTime } from './time.ts';

const require = createRequire(import.meta.url);
const FONT_FILES = {
  latin: '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
  latinBold: '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf',
  arabic: '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
};
type FontName = keyof typeof FONT_FILES;

let fonts: Record<FontName, Buffer> | null = null;

/** The font files, read from disk at the first receipt and kept. */
function loadedFonts(): Record<FontName, Buffer> {
  fonts ??= {
    latin: readFileSync(require.resolve(FONT_FILES.latin)),
    latinBold: readFileSync(require.resolve(FONT_FILES.latinBold)),
    arabic: readFileSync(require.resolve(FONT_FILES.arabic)),
  };
  return fonts;
}

/**
 * One matching character is enough to send the whole value down the Arabic path. There is no g
 * flag, so test() keeps no position between calls.
 */
const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;
// A number with its inner separators ("60", "1,250", "٢٫٥") is kept as one run.
const NUMBER_RUN = /[0-9\u0660-\u0669\u06F0-\u06F9]+(?:[.,\u066B\u066C][0-9\u0660-\u0669\u06F0-\u06F9]+)*/g;

/**
 * pdfkit's right-to-left layout ("rtla") already places the words of an
 * Arabic-script line from right to left, but it mirrors the whole line, numbers
 * included: "٦٠" would print as "٠٦". Pre-reversing each number run makes it
 * come out in reading order; the words are left in their own order.
 */
export function rightToLeftForPdf(text: string): string {
  // "1,250" becomes "052,1" here, and the layout's mirroring turns it back into "1,250".
  return text.replace(NUMBER_RUN, (run) => [...run].reverse().join(''));
}

/** What a receipt prints of its payment. */
export interface ReceiptPayment {
  id: number;
  receipt_no: number | null;
  amount: number;
  payment_date: string;
  payment_method: string | null;
  received_by: string;
  created_at: string;
  /** What the customer still owed right after this payment. */
  balance_after: number;
}

export interface ReceiptInput {
  payment: ReceiptPayment;
  customer: { full_name: string; username: string; address: string; phone: string };
}

const formatIqd = (amount: number): string => `${Math.round(amount).toLocaleString('en-US')} IQD`;

const INK = '#1C2233';
const MUTED = '#6F7380';
const LABEL_WIDTH = 120;
/** From the top of a row to its baseline. */
const BASELINE_DROP = 11;

/**
 * Writes `text` with its first line's baseline at `baseline`, in the font of its script:
 * Arabic-script text (a Kurdish name or address) in the Arabic font, laid out right to left
 * but starting where a Latin value would. The Arabic font stands taller than the Latin one,
 * so lines are placed by their baseline to sit level with their labels.
 */
function scriptText(doc: PDFKit.PDFDocument, text: string, x: number, baseline: number, width: number): void {
  const options: PDFKit.Mixins.TextOptions = { width, baseline: 'alphabetic' };
  if (ARABIC_SCRIPT.test(text)) {
    doc.font('arabic').text(rightToLeftForPdf(text), x, baseline, { ...options, features: ['rtla'] });
  } else {
    doc.font('latin').text(text, x, baseline, options);
  }
}

export function renderReceiptPdf({ payment, customer }: ReceiptInput): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A5',
    margin: 40,
    info: { Title: `Payment receipt ${payment.receipt_no ?? payment.id}` },
  });
  for (const [name, bytes] of Object.entries(loadedFonts())) doc.registerFont(name, bytes);
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;

  doc.font('latinBold').fontSize(22).fillColor('#A73D49').text('KOVRA', left, 40);
  doc.font('latin').fontSize(10).fillColor(MUTED).text('Fresh meat supply · Erbil, Iraq');
  doc.moveDown(1.2);
  doc
    .font('latinBold')
    .fontSize(16)
    .fillColor('#111D3A')
    .text(`Payment receipt #${payment.receipt_no ?? payment.id}`);
  doc.moveDown(0.8);

  const row = (label: string, value: string): void => {
    const baseline = doc.y + BASELINE_DROP;
    doc.font('latin').fontSize(10).fillColor(MUTED);
    doc.text(label, left, baseline, { width: LABEL_WIDTH, baseline: 'alphabetic' });
    const labelEnd = doc.y;
    doc.fontSize(11).fillColor(INK);
    scriptText(doc, value || '—', left + LABEL_WIDTH, baseline, width - LABEL_WIDTH);
    // Text placed by its baseline leaves the cursor that much lower than text placed by its top.
    doc.y = Math.max(labelEnd, doc.y) - BASELINE_DROP;
    doc.moveDown(0.5);
  };

  row('Customer', customer.full_name || customer.username);
  row('Address', customer.address);
  row('Phone', customer.phone);
  row('Payment date', payment.payment_date);
  row('Method', payment.payment_method ?? 'Cash');
  row('Amount paid', formatIqd(payment.amount));
  row('Remaining balance', formatIqd(payment.balance_after));

  doc.moveDown(1.5);
  const lineY = doc.y + 24;
  doc
    .moveTo(left, lineY)
    .lineTo(left + 180, lineY)
    .strokeColor(INK)
    .stroke();
  const signed = 'Signed: ';
  const signedBaseline = lineY + 6 + BASELINE_DROP;
  doc.font('latin').fontSize(10).fillColor(INK);
  doc.text(signed, left, signedBaseline, { baseline: 'alphabetic' });
  const nameX = left + doc.widthOfString(signed);
  scriptText(doc, payment.received_by, nameX, signedBaseline, width - (nameX - left));
  doc
    .font('latin')
    .fontSize(8)
    .fillColor(MUTED)
    .text(`Issued ${iraqDateTime(new Date(payment.created_at))}`, left);
  doc.end();
  return done;
}
