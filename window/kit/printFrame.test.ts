/*
 * Checks where printablePage inserts its policy and styles, with M marking the spot in each
 * expected fragment. In the last case the header element must not pass for a head.
 */
import { printablePage } from './printFrame';

describe('printablePage', () => {
  it.each([
    [
      '<!DOCTYPE html><html lang="en"><head><title>T</title></head><body>x</body></html>',
      '<!DOCTYPE html><html lang="en"><head>M<title>',
    ],
    ['<html><body>x</body></html>', '<html><head>M</head><body>'],
    ['<!doctype html><p>x</p>', '<!doctype html>M<p>'],
    ['<p>x</p>', 'M<p>x</p>'],
    ['<html><header>h</header><HEAD dir="rtl"></HEAD></html>', '<HEAD dir="rtl">M</HEAD>'],
  ])('puts the policy first in the head of %s', (html, expected) => {
    // An empty page comes back as the inserted text alone.
    const meta = printablePage('').replace(/<head>|<\/head>/g, '');
    expect(printablePage(html)).toContain(expected.replace('M', meta));
    expect(meta).toMatch(/^<meta http-equiv="Content-Security-Policy" content="default-src 'none';[^>]*><style>/);
  });
});
