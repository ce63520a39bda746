// Document totals of a 200-line invoice, the work the editor does on every keystroke,
// against a bare loop that only multiplies and sums the same numbers, in one run.
// Run with `npx tsx bench/totals.ts`.
import { performance } from 'node:perf_hooks';
import { calculateDocumentTotals } from '../common/billing/documentTotals';

const LINES = 200;
const CALLS_PER_SAMPLE = 200;
const SAMPLES = 200;
const WARMUP_SAMPLES = 20;

const lines = Array.from({ length: LINES }, (_, i) => ({
  product_id: i + 1,
  description: `Item ${i + 1}`,
  quantity: (i % 7) + 1,
  unit_price: 10 + i * 1.25,
  tax_rate: [0, 5, 12, 18, 28][i % 5],
  discount: i % 3,
  total: 0,
  color: null,
  size: null,
  batch_number: null,
}));

let sink = 0;

function bareLoop(): void {
  let subtotal = 0;
  let discountTotal = 0;
  let tax = 0;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const gross = line.quantity * line.unit_price;
    const discount = (gross * line.discount) / 100;
    subtotal += gross;
    discountTotal += discount;
    tax += ((gross - discount) * line.tax_rate) / 100;
  }
  sink += subtotal - discountTotal + tax;
}

function engine(): void {
  sink += calculateDocumentTotals(lines, 'IN', 'IN', '27AAAAA0000A1Z5', '29BBBBB0000B1Z5', 'INR').grandTotal;
}

/** Median microseconds per call over batches of calls. */
function measure(fn: () => void): number {
  const perCall: number[] = [];
  for (let s = 0; s < WARMUP_SAMPLES + SAMPLES; s++) {
    const start = performance.now();
    for (let c = 0; c < CALLS_PER_SAMPLE; c++) fn();
    const elapsed = ((performance.now() - start) * 1000) / CALLS_PER_SAMPLE;
    if (s >= WARMUP_SAMPLES) perCall.push(elapsed);
  }
  perCall.sort((a, b) => a - b);
  return perCall[Math.floor(perCall.length / 2)];
}

const bare = measure(bareLoop);
const totals = measure(engine);
console.log(`bare loop:               ${bare.toFixed(2)} µs per call`);
console.log(`calculateDocumentTotals: ${totals.toFixed(2)} µs per call (${(totals / bare).toFixed(1)}× the bare loop)`);
console.log(`aim: under 50 µs per call and within 5× the bare loop`);
if (!Number.isFinite(sink)) console.log('unexpected sum');
