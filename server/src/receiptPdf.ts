/*
 * Draws a payment receipt with pdfkit and resolves to the finished PDF as one Buffer. Text is
 * placed from the document's own cursor, doc.y, which each row reads and moves down, so the order
 * of the calls is the layout. Values containing Arabic script get their own font and a
 * right-aligned layout.
 */
import PDFDocument from 'pdfkit';
import { createRequire } from 'node:module';
import type { PaymentRow } from './invoices.ts';

/**
 * ES modules have no built-in require; this one is needed to resolve the font packages to file
 * paths.
 */
const require = createRequire(import.meta.url);
const FONTS = {
  latin: require.resolve('@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf'),
  latinBold: require.resolve('@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf'),
  arabic: require.resolve('@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf'),
};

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

export interface ReceiptInput {
  payment: PaymentRow;
  customer: { full_name: string; username: string; address: string; phone: string };
  remainingTotal: number;
}

const formatIqd = (amount: number): string => `${Math.round(amount).toLocaleString('en-US')} IQD`;

export function renderReceiptPdf({ payment, customer, remainingTotal }: ReceiptInput): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A5',
    margin: 40,
    info: { Title: `Payment receipt ${payment.receipt_no ?? payment.id}` },
  });
  doc.registerFont('latin', FONTS.latin);
  doc.registerFont('latinBold', FONTS.latinBold);
  doc.registerFont('arabic', FONTS.arabic);
  // The document is a stream, so the listeners are attached before drawing starts and the pieces
  // are joined once it ends.
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;

  doc.font('latinBold').fontSize(22).fillColor('#A73D49').text('KOVRA', left, 40);
  doc.font('latin').fontSize(10).fillColor('#6F7380').text('Fresh meat supply · Erbil, Iraq');
  doc.moveDown(1.2);
  doc
    .font('latinBold')
    .fontSize(16)
    .fillColor('#111D3A')
    .text(`Payment receipt #${payment.receipt_no ?? payment.id}`);
  doc.moveDown(0.8);

  const row = (label: string, value: string): void => {
    // Kept because drawing the label moves doc.y; the value needs the same height to sit beside
    // it.
    const y = doc.y;
    doc.font('latin').fontSize(10).fillColor('#6F7380').text(label, left, y, { width: 120 });
    if (ARABIC_SCRIPT.test(value)) {
      doc.font('arabic').fontSize(11).fillColor('#1C2233');
      doc.text(rightToLeftForPdf(value), left + 120, y, { width: width - 120, align: 'right', features: ['rtla'] });
    } else {
      doc
        .font('latin')
        .fontSize(11)
        .fillColor('#1C2233')
        .text(value || '—', left + 120, y, { width: width - 120 });
    }
    // By now doc.y is below the value, so an address that wraps over several lines pushes the next
    // row down.
    doc.moveDown(0.5);
  };

  row('Customer', customer.full_name || customer.username);
  row('Address', customer.address);
  row('Phone', customer.phone);
  row('Payment date', payment.payment_date);
  // Only a null method becomes "Cash"; an empty string passes through and prints as a dash.
  row('Method', payment.payment_method ?? 'Cash');
  row('Amount paid', formatIqd(payment.amount));
  row('Remaining balance', formatIqd(remainingTotal));

  doc.moveDown(1.5);
  // Leaves 24 points above the line for the signature. Drawing the line does not move the text
  // cursor, so the name below it is given its position explicitly.
  const lineY = doc.y + 24;
  doc
    .moveTo(left, lineY)
    .lineTo(left + 180, lineY)
    .strokeColor('#1C2233')
    .stroke();
  doc
    .font('latin')
    .fontSize(10)
    .fillColor('#1C2233')
    .text(`Signed: ${payment.received_by}`, left, lineY + 6);
  doc.fontSize(8).fillColor('#6F7380').text(`Issued ${payment.created_at}`);
  // The promise resolves only after this call, which flushes the remaining data and lets the
  // stream end.
  doc.end();
  return done;
}
